/*
 * Lists the OBD-II parameters as plain data. Service 01 is kept as compact tuples that are mapped
 * once, at module load, into rows with named fields; the five entries of the other services are
 * written as rows directly. A row gives its decoder as a method name, and the ObdHelper
 * constructor turns each row into a frozen record with that method bound to the helper. The import
 * is type-only and vanishes at run time, so the helper can load the rows from here without a
 * cycle. It also lets the compiler reject a decoder name that is not a public method of the class.
 */
import type { ObdHelper } from './obd-helper';

/** The decoders of `ObdHelper` that a parameter can name. */
export type DecoderName = Exclude<
  { [K in keyof ObdHelper]: ObdHelper[K] extends (...args: never[]) => unknown ? K : never }[keyof ObdHelper],
  'checkHex' | 'Hex2Bin' | 'zeroFill'
>;

/** A parameter as the table lists it; the helper puts its own mode text and its bound decoder in. */
export interface PidRow {
  /** The service: "01" current data, "03" stored trouble codes, "04" clearing them, "09" vehicle information. */
  readonly mode: '01' | '03' | '04' | '09';
  /** The parameter number, two upper-case hexadecimal digits; absent for services 03 and 04. */
  readonly pid?: string;
  /** How many data bytes the answer carries. */
  readonly bytes: number;
  /** Short name, unique in the table; it names the metric. */
  readonly name: string;
  /** The English title. */
  readonly description: string;
  /** Range and unit of the decoded value; absent for services 03, 04 and 09. */
  readonly min?: number;
  /**
   * The range describes the decoded value, not the raw bytes, and nothing here or in the helper
   * clamps a result to it. For rpm the upper end is the largest word divided by four: 65535 / 4 =
   * 16383.75. Some ends are rounded: the fuel trims list 99.22, while FF decodes to 127 × 100 /
   * 128 = 99.21875. Where a decoder returns several members, one range has to serve the record:
   * the 0 to 2 of lambda11 fits its ratio, while its voltage reaches 8. Rows marked "Bit Encoded"
   * carry 0 and 0, so there the pair gives no usable limits.
   */
  readonly max?: number;
  /**
   * The presence of the unit decides for all three fields: the helper copies min, max and unit
   * into its record when the unit is not undefined, and leaves all three out otherwise. A row with
   * a range but no unit would therefore lose the range without an error. The comparison is with
   * undefined and not a truth test, so a unit text without characters still counts as present.
   * Each service 01 tuple has to supply a unit by its type, and the rows of 03, 04 and 09 leave it
   * out, so a reader of the records must expect it to be missing.
   */
  readonly unit?: string;
  /** The decoder, by name; absent where none is known. */
  readonly decoder?: DecoderName;
  /**
   * Required here although the service 01 tuples may leave it out: it is their optional ninth
   * element, and the comparison with true in the mapping turns a missing one into false. Every row
   * thus holds a real boolean, which the helper copies unchanged. Eight service 01 rows set it,
   * among them temp, rpm and vss, and the rows of the other services write false. The mark has no
   * effect on decoding or on the order of the table. The helper's tests list the marked names in
   * table order, so marking another row or moving a marked one means changing that list too.
   */
  readonly isDefault: boolean;
}

/** A current-data parameter: PID, name, data bytes, decoder, range, unit, title and whether it is a default one. */
type CurrentDataRow = [string, string, number, DecoderName | null, number, number, string, string, true?];

// Service 01 (current data), in PID order; titles after SAE J1979.
const CURRENT_DATA: readonly CurrentDataRow[] = [
  ["00", "pidsupp0", 4, "convertPIDSupported", 0, 0, "Bit Encoded", "PIDs supported 00-20"],
  ["01", "dtc_cnt", 4, "convertDTCCheck", 0, 0, "Bit Encoded", "Monitor status since DTCs cleared"],
  ["02", "dtcfrzf", 2, "bitDecoder", 0, 0, "Bit Encoded", "DTC that caused required freeze frame data storage"],
  ["03", "fuelsys", 2, "convertFuelSystem", 0, 0, "Bit Encoded", "Fuel system 1 and 2 status"],
  ["04", "load_pct", 1, "convertLoad", 0, 100, "%", "Calculated LOAD Value"],
  ["05", "temp", 1, "convertTemp", -40, 215, "°C", "Engine Coolant Temperature", true],
  ["06", "shrtft13", 1, "convertFuelTrim", -100, 99.22, "%", "Short Term Fuel Trim - Bank 1,3"],
  ["07", "longft13", 1, "convertFuelTrim", -100, 99.22, "%", "Long Term Fuel Trim - Bank 1,3"],
  ["08", "shrtft24", 1, "convertFuelTrim", -100, 99.22, "%", "Short Term Fuel Trim - Bank 2,4"],
  ["09", "longft24", 1, "convertFuelTrim", -100, 99.22, "%", "Long Term Fuel Trim - Bank 2,4"],
  ["0A", "frp", 1, "convertFuelRailPressure", 0, 765, "kPa", "Fuel Rail Pressure (gauge)"],
  ["0B", "map", 1, "convertIntakePressure", 0, 255, "kPa", "Intake Manifold Absolute Pressure"],
  ["0C", "rpm", 2, "convertRPM", 0, 16383.75, "RPM", "Engine RPM", true],
  ["0D", "vss", 1, "convertSpeed", 0, 255, "km/h", "Vehicle Speed Sensor", true],
  ["0E", "sparkadv", 1, "convertSparkAdvance", -64, 63.5, "degrees relative to #1 cylinder", "Ignition Timing Advance for #1 Cylinder"],
  ["0F", "iat", 1, "convertTemp", -40, 215, "°C", "Intake Air Temperature"],
  ["10", "maf", 2, "convertAirFlowRate", 0, 655.35, "g/s", "Air Flow Rate from Mass Air Flow Sensor"],
  ["11", "throttlepos", 1, "convertThrottlePos", 1, 100, "%", "Absolute Throttle Position", true],
  ["12", "air_stat", 1, "bitDecoder", 0, 0, "Bit Encoded", "Commanded Secondary Air Status"],
  ["13", "o2sloc", 1, "bitDecoder", 0, 0, "Bit Encoded", "Location of Oxygen Sensors"],
  ["14", "o2s11", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 1 - Sensor 1/Bank 1 - Sensor 1 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["15", "o2s12", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 1 - Sensor 2/Bank 1 - Sensor 2 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["16", "o2s13", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 1 - Sensor 3/Bank 2 - Sensor 1 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["17", "o2s14", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 1 - Sensor 4/Bank 2 - Sensor 2 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["18", "o2s21", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 2 - Sensor 1/Bank 3 - Sensor 1 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["19", "o2s22", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 2 - Sensor 2/Bank 3 - Sensor 2 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["1A", "o2s23", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 2 - Sensor 3/Bank 4 - Sensor 1 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["1B", "o2s24", 2, "convertOxygenSensorOutput", 0, 1.275, "V", "Bank 2 - Sensor 4/Bank 4 - Sensor 2 Oxygen Sensor Output Voltage / Short Term Fuel Trim"],
  ["1C", "obdsup", 1, "bitDecoder", 0, 0, "Bit Encoded", "OBD requirements to which vehicle is designed"],
  ["1D", "o2sloc2", 1, "bitDecoder", 0, 0, "Bit Encoded", "Location of oxygen sensors"],
  ["1E", "pto_stat", 1, "bitDecoder", 0, 0, "Bit Encoded", "Auxiliary Input Status"],
  ["1F", "runtm", 2, "convertRuntime", 0, 65535, "sec.", "Time Since Engine Start", true],
  ["20", "piddsupp2", 4, "convertPIDSupported", 0, 0, "Bit Encoded", "PIDs supported 21-40"],
  ["21", "mil_dist", 2, "convertRuntime", 0, 65535, "km", "Distance Travelled While MIL is Activated"],
  ["22", "frpm", 2, "convertfrpm", 0, 5177.265, "kPa", "Fuel Rail Pressure relative to manifold vacuum"],
  ["23", "frpd", 2, "convertfrpd", 0, 655350, "kPa", "Fuel Rail Pressure"],
  ["24", "lambda11", 4, "convertLambda", 0, 2, "(ratio)", "Bank 1 - Sensor 1/Bank 1 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["25", "lambda12", 4, "convertLambda", 0, 2, "(ratio)", "Bank 1 - Sensor 2/Bank 1 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["26", "lambda13", 4, "convertLambda", 0, 2, "(ratio)", "Bank 1 - Sensor 3/Bank 2 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["27", "lambda14", 4, "convertLambda", 0, 2, "(ratio)", "Bank 1 - Sensor 4/Bank 2 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["28", "lambda21", 4, "convertLambda", 0, 2, "(ratio)", "Bank 2 - Sensor 1/Bank 3 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["29", "lambda22", 4, "convertLambda", 0, 2, "(ratio)", "Bank 2 - Sensor 2/Bank 3 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["2A", "lambda23", 4, "convertLambda", 0, 2, "(ratio)", "Bank 2 - Sensor 3/Bank 4 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["2B", "lambda24", 4, "convertLambda", 0, 2, "(ratio)", "Bank 2 - Sensor 4/Bank 4 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Voltage"],
  ["2C", "egr_pct", 1, "convertPercentA", 0, 100, "%", "Commanded EGR"],
  ["2D", "egr_err", 1, "convertPercentB", -100, 99.22, "%", "EGR Error"],
  ["2E", "evap_pct", 1, "convertPercentA", 0, 100, "%", "Commanded Evaporative Purge"],
  ["2F", "fli", 1, "convertPercentA", 0, 100, "%", "Fuel Level Input", true],
  ["30", "warm_ups", 1, "bitDecoder", 0, 255, "", "Number of warm-ups since diagnostic trouble codes cleared"],
  ["31", "clr_dist", 2, "convertDistanceSinceCodesCleared", 0, 65535, "km", "Distance traveled since diagnostic trouble codes cleared"],
  ["32", "evap_vp", 2, "bitDecoder", -8192, 8192, "Pa", "Evap System Vapor Pressure"],
  ["33", "baro", 1, "bitDecoder", 0, 255, "kPa", "Barometric Pressure"],
  ["34", "lambdac11", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 1 - Sensor 1/Bank 1 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["35", "lambdac12", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 1 - Sensor 2/Bank 1 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["36", "lambdac13", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 1 - Sensor 3/Bank 2 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["37", "lambdac14", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 1 - Sensor 4/Bank 2 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["38", "lambdac21", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 2 - Sensor 1/Bank 3 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["39", "lambdac22", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 2 - Sensor 2/Bank 3 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["3A", "lambdac23", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 2 - Sensor 3/Bank 4 - Sensor 1 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["3B", "lambdac24", 4, "convertLambda2", 0, 2, "(ratio)", "Bank 2 - Sensor 4/Bank 4 - Sensor 2 (wide range O2S) Oxygen Sensors Equivalence Ratio (lambda) / Current"],
  ["3C", "catemp11", 2, "convertCatalystTemperature", -40, 6513.5, "°C", "Catalyst Temperature Bank 1 / Sensor 1"],
  ["3D", "catemp21", 2, "convertCatalystTemperature", -40, 6513.5, "°C", "Catalyst Temperature Bank 2 / Sensor 1"],
  ["3E", "catemp12", 2, "convertCatalystTemperature", -40, 6513.5, "°C", "Catalyst Temperature Bank 1 / Sensor 2"],
  ["3F", "catemp22", 2, "convertCatalystTemperature", -40, 6513.5, "°C", "Catalyst Temperature Bank 2 / Sensor 2"],
  ["40", "piddsupp4", 4, "convertPIDSupported", 0, 0, "Bit Encoded", "PIDs supported 41-60"],
  ["41", "monitorstat", 4, "bitDecoder", 0, 0, "Bit Encoded", "Monitor status this driving cycle"],
  ["42", "vpwr", 2, "convertControlModuleVoltage", 0, 65.535, "V", "Control module voltage"],
  ["43", "load_abs", 2, "convertAbsoluteLoad", 0, 25700, "%", "Absolute Load Value"],
  ["44", "lambda", 2, "convertLambda3", 0, 2, "(ratio)", "Fuel/Air Commanded Equivalence Ratio"],
  ["45", "tp_r", 1, "convertPercentA", 0, 100, "%", "Relative Throttle Position", true],
  ["46", "aat", 1, "convertAmbientAirTemp", -40, 215, "°C", "Ambient air temperature", true],
  ["47", "tp_b", 1, "convertPercentA", 0, 100, "%", "Absolute Throttle Position B"],
  ["48", "tp_c", 1, "convertPercentA", 0, 100, "%", "Absolute Throttle Position C"],
  ["49", "app_d", 1, "convertPercentA", 0, 100, "%", "Accelerator Pedal Position D"],
  ["4A", "app_e", 1, "convertPercentA", 0, 100, "%", "Accelerator Pedal Position E"],
  ["4B", "app_f", 1, "convertPercentA", 0, 100, "%", "Accelerator Pedal Position F"],
  ["4C", "tac_pct", 1, "convertPercentA", 0, 100, "%", "Commanded Throttle Actuator Control"],
  ["4D", "mil_time", 2, "convertMinutes", 0, 65535, "minutes", "Time run by the engine while MIL activated"],
  ["4E", "clr_time", 2, "convertMinutes", 0, 65535, "minutes", "Time since diagnostic trouble codes cleared"],
  ["4F", "exttest1", 4, "convertExternalTestEquipment", 0, 0, "Bit Encoded", "External Test Equipment Configuration Information #1"],
  ["50", "exttest2", 4, "convertExternalTestEquipment2", 0, 0, "Bit Encoded", "External Test Equipment Configuration Information #2"],
  ["51", "fuel_type", 1, "bitDecoder", 0, 0, "Bit Encoded", "Fuel Type"],
  ["52", "alch_pct", 1, "convertPercentA", 0, 100, "%", "Ethanol fuel %"],
  ["53", "abs_vp", 2, "convertAbsoluteVaporPressure", 0, 327.675, "kPa", "Absolute Evap system Vapor Pressure"],
  ["54", "system_vp", 2, "convertSystemVaporPressure", -32767, 32767, "Pa", "Evap system vapor pressure"],
  ["55", "s02b13", 2, "convertShortOxygenSensorOutput", -100, 99.22, "%", "Short term secondary oxygen sensor trim bank 1 and bank 3"],
  ["56", "l02b13", 2, "convertShortOxygenSensorOutput", -100, 99.22, "%", "Long term secondary oxygen sensor trim bank 1 and bank 3"],
  ["57", "s02b24", 2, "convertShortOxygenSensorOutput", -100, 99.22, "%", "Short term secondary oxygen sensor trim bank 2 and bank 4"],
  ["58", "l02b24", 2, "convertShortOxygenSensorOutput", -100, 99.22, "%", "Long term secondary oxygen sensor trim bank 2 and bank 4"],
  ["59", "frp_abs", 2, "convertFuelRailPressureAbs", 0, 655350, "kPa", "Fuel rail pressure (absolute)"],
  ["5A", "pedalpos", 1, "convertPercentA", 0, 100, "%", "Relative accelerator pedal position"],
  ["5B", "hybridlife", 1, "convertPercentA", 0, 100, "%", "Hybrid battery pack remaining life"],
  ["5C", "engineoilt", 1, "convertTemp", -40, 210, "°C", "Engine oil temperature"],
  ["5D", "finjtiming", 2, "convertFuelInjectionTiming", -210, 301.992, "°", "Fuel injection timing"],
  ["5E", "enginefrate", 2, "convertEngineFuelRate", 0, 3212.75, "L/h", "Engine fuel rate"],
  ["5F", "emmissionreq", 1, "bitDecoder", 0, 0, "Bit Encoded", "Emission requirements to which vehicle is designed"],
  ["62", "aet", 1, "convertEngineTorque", -125, 125, "%", "Actual engine - percent torque"],
  ["67", "ect", 3, null, -40, 215, "°C", "Engine coolant temperature"],
  ["6B", "egrt", 5, null, -40, 215, "°C", "Exhaust gas recirculation temperature"],
  ["6D", "fpc", 6, null, 0, 655350, "kPa", "Fuel pressure control system"],
  ["6E", "ipct", 5, null, 0, 655350, "kPa", "Injection pressure control system"],
  ["73", "ep", 5, null, 0, 655.35, "kPa", "Exhaust pressure"],
  ["78", "egt", 9, "convertExhastGasTemperature", -40, 215, "°C", "Exhaust Gas temperature Bank 1"],
];

/** The 108 parameters in table order: service 01, then one each of 03 and 04, then the three of 09. */
export const PID_ROWS: readonly PidRow[] = [
  ...CURRENT_DATA.map(
    ([pid, name, bytes, decoder, min, max, unit, description, isDefault]): PidRow => ({
      mode: '01',
      pid,
      bytes,
      name,
      description,
      min,
      max,
      unit,
      ...(decoder ? { decoder } : {}),
      isDefault: isDefault === true,
    }),
  ),
  { mode: '03', bytes: 6, name: 'requestdtc', description: 'Requested DTC', decoder: 'convertDTCRequest', isDefault: false },
  { mode: '04', bytes: 0, name: 'cleardtc', description: 'Clear Trouble Codes (Clear engine light)', decoder: 'notSupported', isDefault: false },
  { mode: '09', pid: '00', bytes: 4, name: 'vinsupp0', description: 'Vehicle Identification Number', decoder: 'bitDecoder', isDefault: false },
  { mode: '09', pid: '01', bytes: 1, name: 'vin_mscout', description: 'VIN message count', decoder: 'convertVIN_count', isDefault: false },
  { mode: '09', pid: '02', bytes: 1, name: 'vin', description: 'Vehicle Identification Number', decoder: 'convertVIN', isDefault: false },
];
