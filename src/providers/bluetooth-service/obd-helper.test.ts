/*
 * Pins the exact results of the byte decoders, the hexadecimal text operations and the parameter
 * table. Byte texts go in as an answer would carry them, and the expected values are written out
 * beside them. One helper serves nearly all cases, which works because its decoders keep no state
 * and its table is frozen. The table is then reached both by position and by lookup, to show that
 * a decoder taken from a record behaves like the method itself. The names describe, it, expect and
 * vi are used without an import, so the test runner has to supply them as globals.
 */
import { ObdHelper, readByte, type Decoder, type PidRecord } from './obd-helper';

describe('ObdHelper', () => {
  const obd = new ObdHelper();
  // The cast hides the undefined that find gives for an unknown pair, so a miss shows up as a
  // TypeError at the next property access.
  const record = (mode: string, pid?: string) => obd.PIDS.find((r) => r.mode === mode && r.pid === pid) as PidRecord;
  // Finding the first match is enough because names are unique, which the table cases below check.
  const byName = (name: string) => obd.PIDS.find((r) => r.name === name) as PidRecord;

  describe('byte texts', () => {
    // Reading stops at the first character that is not a hexadecimal digit, so "0x1A" gives 0: the
    // x ends the run after one digit. Texts with a leading space or sign give NaN because the
    // pattern is anchored at the start; parseInt alone would read them as 26 and -1.
    it.each([
      ['1A', 26],
      ['1a', 26],
      ['1AZ', 26],
      [' 1A', NaN],
      ['-1', NaN],
      ['0x1A', 0],
      ['', NaN],
      [undefined, NaN],
    ])('%j reads %d', (text, value) => {
      // toBe compares with Object.is, so an expected NaN matches a NaN result.
      expect(readByte(text)).toBe(value);
      expect(obd.bitDecoder(text)).toBe(value);
    });

    it('a byte that does not read makes only the quantities built on it NaN', () => {
      // The second byte is NaN, and the sum 256 × 26 + NaN carries it into the whole word.
      expect(obd.convertRPM('1A', 'zz')).toBeNaN();
      // 80 00 is 32768, and 32768 × 2 / 65535 lies just above 1. "G0" does not begin with a
      // hexadecimal digit, so the voltage is lost while the ratio stays.
      expect(obd.convertLambda('80', '00', 'G0', '00')).toEqual({ ratio: 65536 / 65535, voltage: NaN });
      expect(obd.convertExternalTestEquipment('01', undefined, '03', '04')).toEqual({ te1: 1, te2: NaN, te3: 3, te4: 40 });
    });
  });

  // The results are compared without a tolerance, so the order of the arithmetic counts. Examples:
  // 1A F8 is 256 × 26 + 248 = 6904, and a quarter of it is 1726; 33 is 51, and 51 × 100 / 255 =
  // 20. Bytes a formula does not use are passed as well, such as the 80 after C8, where 200 ×
  // 0.005 = 1.
  describe('formula decoders', () => {
    // [decoder, bytes, result]
    const cases: Array<[keyof ObdHelper, string[], unknown]> = [
      ['convertLoad', ['FF'], 100],
      ['convertLoad', ['33'], 20],
      ['convertPercentA', ['33'], 20],
      ['convertPercentA', ['0F'], 5.882352941176471],
      ['convertThrottlePos', ['0F'], 5.882352941176471],
      ['convertTemp', ['00'], -40],
      ['convertTemp', ['FF'], 215],
      ['convertAmbientAirTemp', ['00'], -40],
      ['convertFuelTrim', ['00'], -100],
      ['convertFuelTrim', ['80'], 0],
      ['convertFuelTrim', ['FF'], 99.21875],
      ['convertPercentB', ['FF'], 99.21875],
      ['convertFuelRailPressure', ['FF'], 765],
      ['convertIntakePressure', ['64'], 100],
      ['convertRPM', ['1A', 'F8'], 1726],
      ['convertSpeed', ['3C'], 60],
      ['convertSparkAdvance', ['80'], 0],
      ['convertAirFlowRate', ['FF', 'FF'], 655.35],
      ['convertOxygenSensorOutput', ['C8', '80'], 1],
      ['convertRuntime', ['01', '00'], 256],
      ['convertfrpm', ['00', '64'], 7.9],
      ['convertfrpd', ['FF', 'FF'], 655350],
      ['convertLambda', ['80', '00', '80', '00'], { ratio: 65536 / 65535, voltage: 262144 / 65535 }],
      ['convertLambda', ['FF', 'FF', 'FF', 'FF'], { ratio: 2, voltage: 8 }],
      ['convertLambda2', ['80', '00', '80', '00'], { ratio: 1, voltage: 0 }],
      ['convertDistanceSinceCodesCleared', ['FF', 'FF'], 65535],
      ['convertCatalystTemperature', ['FF', 'FF'], 6513.5],
      ['convertControlModuleVoltage', ['30', '39'], 12.345],
      ['convertAbsoluteLoad', ['FF', 'FF'], 25700],
      ['convertLambda3', ['80', '00'], 1],
      ['convertMinutes', ['00', '3C'], 60],
      ['convertExternalTestEquipment', ['01', '02', '03', '04'], { te1: 1, te2: 2, te3: 3, te4: 40 }],
      ['convertExternalTestEquipment2', ['01', '02', '03', '04'], { te1: 10, te2: 2, te3: 3, te4: 4 }],
      ['convertAbsoluteVaporPressure', ['FF', 'FF'], 327.675],
      ['convertSystemVaporPressure', ['00', '00'], -32767],
      ['convertSystemVaporPressure', ['FF', 'FF'], 32768],
      ['convertShortOxygenSensorOutput', ['00', 'FF'], { bank1: -100, bank2: 99.21875 }],
      ['convertFuelRailPressureAbs', ['00', '01'], 10],
      ['convertFuelInjectionTiming', ['69', '00'], 0],
      ['convertEngineFuelRate', ['FF', 'FF'], 3276.75],
      ['convertEngineTorque', ['FF'], 130],
      ['convertExhastGasTemperature', ['FF', 'FF', '01', '02', '03', '04', '05', '06', '07'], 6513.5],
    ];

    it.each(cases)('%s(%j) = %j', (name, bytes, result) => {
      // The cast is needed because keyof ObdHelper also covers fields that are not functions.
      // Calling through obd[name] keeps the helper as this, which the external test equipment
      // decoders need to reach bitDecoder.
      expect((obd[name] as Decoder)(...bytes)).toEqual(result);
    });
  });

  describe('special decoders', () => {
    // Builds the expected flags: index i stands for PID i + 1, so bitmap(1) sets the first entry
    // and bitmap() gives 32 false ones.
    const bitmap = (...pids: number[]) => Array.from({ length: 32 }, (_, i) => pids.includes(i + 1));

    // BE is 1011 1110, which sets PIDs 1 and 3 to 7. The digit G gives four false flags instead of
    // being dropped, so PIDs 9 to 12 are off and the F after it still lands on 13 to 16. Four
    // empty texts have no digits and therefore give no flags.
    it.each([
      [['BE', '1F', 'A8', '13'], bitmap(0x01, 0x03, 0x04, 0x05, 0x06, 0x07, 0x0c, 0x0d, 0x0e, 0x0f, 0x10, 0x11, 0x13, 0x15, 0x1c, 0x1f, 0x20)],
      [['00', '00', '00', '00'], bitmap()],
      [['', '', '', ''], []],
      [['FF', 'GF', 'FF', 'FF'], bitmap(...Array.from({ length: 32 }, (_, i) => i + 1).filter((pid) => pid < 9 || pid > 12))],
    ])('the supported-PID flags of %j', (bytes, flags) => {
      expect(obd.convertPIDSupported(...bytes)).toEqual(flags);
    });

    // 81 is 129: the remainder by 128 gives one code and bit 7 gives the lamp. An unreadable byte
    // needs its own check, because NaN & 0x80 would be 0 and look like a lamp that is off.
    it.each([
      ['81', { numberOfErrors: 1, mil: 1 }],
      ['7F', { numberOfErrors: 127, mil: 0 }],
      ['00', { numberOfErrors: 0, mil: 0 }],
      ['zz', { numberOfErrors: NaN, mil: NaN }],
    ])('the lamp and the count of %s', (a, result) => {
      expect((obd.convertDTCCheck as Decoder)(a, 'FF', 'FF', 'FF')).toEqual(result);
    });

    // 9F is 1001 1111: bits 7-6 are 2 for B, bits 5-4 are 1, the low digit is F, and the second
    // byte follows as text, giving B1FFF. That byte keeps its case, hence P0Abc. A pair is empty
    // when both bytes are 00, so 00 01 is still a code.
    it.each([
      [['01', '33', '00', '00', '00', '00'], ['P0133', '-', '-']],
      [['C1', '00', '4A', '12', '9F', 'FF'], ['U0100', 'C0A12', 'B1FFF']],
      [['00', '01', '00', '00', '0a', 'bc'], ['P0001', '-', 'P0Abc']],
      [['zz', '33', '', '00'], ['-', '-', '-']],
    ])('the trouble codes of %j', (bytes, errors) => {
      // The list keeps three places even when pairs hold no code, so a position still tells which
      // pair an entry came from.
      expect(obd.convertDTCRequest(...bytes)).toEqual({ errors });
    });

    it('fuel systems, the VIN and its count', () => {
      // A second byte that is missing or empty gives 0 here, not the NaN that readByte would
      // return.
      expect(obd.convertFuelSystem('02')).toEqual({ system1: 2, system2: 0 });
      expect(obd.convertFuelSystem('01', '')).toEqual({ system1: 1, system2: 0 });
      expect(obd.convertFuelSystem('01', '04')).toEqual({ system1: 1, system2: 4 });
      expect(obd.convertVIN('414243')).toBe('ABC');
      // The loop moves on two digits whether or not a pair is valid, so skipping zz leaves 42 and
      // 43 aligned.
      expect(obd.convertVIN('41zz4243')).toBe('ABC');
      expect(obd.convertVIN('41424')).toBe('AB');
      expect(obd.convertVIN_count('05')).toBe('05');
    });

    it('the clear-codes answer gives no value and says so in the log', () => {
      // The replacement keeps the message out of the test output and records the call; mockRestore
      // below puts the real console.log back.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(obd.notSupported()).toBeUndefined();
      expect(log).toHaveBeenCalledExactlyOnceWith('There is no answer. This should not be happening.');
      log.mockRestore();
    });
  });

  describe('hexadecimal text', () => {
    // 64 digits are 256 bits, far more than a number holds exactly, so this input shows that the
    // conversion does not round. It also mixes upper and lower case.
    const digits64 = 'F0123456789ABCDEFfedcba98765432100112233445566778899AABBCCDDEEFF';

    // Four is a minimum width, not a grouping: 1F gives five digits, not eight. Refused texts give
    // the number 0, which toBe tells apart from the text "0000". The long expectation is put
    // together digit by digit, so it does not depend on BigInt.
    it.each([
      ['0', '0000'],
      ['A', '1010'],
      ['1', '0001'],
      ['1F', '11111'],
      ['G', 0],
      ['', 0],
      ['1G', 0],
      [digits64, [...digits64].map((d) => parseInt(d, 16).toString(2).padStart(4, '0')).join('').replace(/^0+/, '')],
    ])('Hex2Bin(%j) = %j', (text, bits) => {
      expect(obd.Hex2Bin(text)).toBe(bits);
    });

    it.each([
      ['1aF', true],
      ['A'.repeat(64), true],
      ['A'.repeat(65), false],
      ['', false],
      ['12 ', false],
    ])('checkHex(%j) = %s', (text, ok) => {
      expect(obd.checkHex(text)).toBe(ok);
    });

    // The decimal point does not count towards the width: 3.5 counts as two characters, so a width
    // of 5 adds three zeros. A longer text comes back uncut.
    it.each([
      [101, 4, '0101'],
      [10101, 4, '10101'],
      [3.5, 5, '0003.5'],
      ['11', 4, '0011'],
    ])('zeroFill(%j, %d) = %j', (value, width, text) => {
      expect(obd.zeroFill(value, width)).toBe(text);
    });
  });

  describe('the parameter table', () => {
    it('holds the 108 records in their order, each mode and PID once, each name once', () => {
      expect(obd.PIDS).toHaveLength(108);
      const current = obd.PIDS.filter((r) => r.mode === '01');
      expect(current).toHaveLength(103);
      // Comparing the first 103 records with the filtered list proves that service 01 stands in
      // one block at the start.
      expect(obd.PIDS.slice(0, 103)).toEqual(current);
      const pids = current.map((r) => r.pid as string);
      expect(pids.slice(96)).toEqual(['62', '67', '6B', '6D', '6E', '73', '78']);
      // The first 96 PIDs run from 00 to 5F without a gap; a missing or swapped row would shift
      // the rest and fail here.
      expect(pids.slice(0, 96)).toEqual(Array.from({ length: 96 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0')));
      expect(obd.PIDS.slice(103).map((r) => [r.mode, r.pid, r.name])).toEqual([
        ['03', undefined, 'requestdtc'],
        ['04', undefined, 'cleardtc'],
        ['09', '00', 'vinsupp0'],
        ['09', '01', 'vin_mscout'],
        ['09', '02', 'vin'],
      ]);
      // The key joins service and PID because 00, 01 and 02 occur under both 01 and 09.
      expect(new Set(obd.PIDS.map((r) => `${r.mode}/${r.pid}`)).size).toBe(108);
      expect(new Set(obd.PIDS.map((r) => r.name)).size).toBe(108);
      expect(obd.PIDS.every((r) => [obd.modeRealTime, obd.modeRequestDTC, obd.modeClearDTC, obd.modeVin].includes(r.mode))).toBe(true);
      expect([obd.modeRealTime, obd.modeRequestDTC, obd.modeClearDTC, obd.modeVin]).toEqual(['01', '03', '04', '09']);
    });

    it('marks eight defaults and leaves five without a decoder', () => {
      expect(obd.PIDS.filter((r) => r.isDefault).map((r) => r.name)).toEqual(['temp', 'rpm', 'vss', 'throttlepos', 'runtm', 'fli', 'tp_r', 'aat']);
      expect(obd.PIDS.filter((r) => !r.convertToUseful).map((r) => [r.pid, r.bytes])).toEqual([
        ['67', 3],
        ['6B', 5],
        ['6D', 6],
        ['6E', 5],
        ['73', 5],
      ]);
    });

    it('keeps range and unit to service 01, and the table as it was built', () => {
      for (const r of obd.PIDS) {
        // The in operator tests whether the key exists, so a record holding min: undefined would
        // fail for the other services.
        expect(['min', 'max', 'unit'].filter((key) => key in r)).toEqual(r.mode === '01' ? ['min', 'max', 'unit'] : []);
      }
      // Tried on a helper of this test's own, so that a table that did change spoils no other case.
      const own = new ObdHelper();
      // JSON text leaves functions out, so it cannot show a lost decoder; the call with 1A F8
      // below covers that.
      const built = JSON.stringify(own.PIDS);
      const table = own.PIDS as PidRecord[];
      // The mapped type lifts readonly for the compiler, so the assignments below compile and meet
      // the freeze at run time. They throw because modules run in strict mode.
      const rpm = table.find((r) => r.name === 'rpm') as { -readonly [K in keyof PidRecord]: PidRecord[K] };
      expect(() => (rpm.max = 1)).toThrow(TypeError);
      expect(() => delete rpm.convertToUseful).toThrow(TypeError);
      expect(() => table.push(rpm)).toThrow(TypeError);
      expect(() => table.splice(0, 1)).toThrow(TypeError);
      expect(() => table.sort((x, y) => x.name.localeCompare(y.name))).toThrow(TypeError);
      expect(JSON.stringify(own.PIDS)).toBe(built);
      expect(rpm.convertToUseful?.('1A', 'F8')).toBe(1726);
      expect(own.PIDS).not.toBe(obd.PIDS);
    });

    it.each([
      ['rpm', { mode: '01', pid: '0C', bytes: 2, name: 'rpm', description: 'Engine RPM', min: 0, max: 16383.75, unit: 'RPM', isDefault: true }, 'convertRPM'],
      ['throttlepos', { mode: '01', pid: '11', bytes: 1, name: 'throttlepos', description: 'Absolute Throttle Position', min: 1, max: 100, unit: '%', isDefault: true }, 'convertThrottlePos'],
      ['vpwr', { mode: '01', pid: '42', bytes: 2, name: 'vpwr', description: 'Control module voltage', min: 0, max: 65.535, unit: 'V', isDefault: false }, 'convertControlModuleVoltage'],
      ['abs_vp', { mode: '01', pid: '53', bytes: 2, name: 'abs_vp', description: 'Absolute Evap system Vapor Pressure', min: 0, max: 327.675, unit: 'kPa', isDefault: false }, 'convertAbsoluteVaporPressure'],
      ['engineoilt', { mode: '01', pid: '5C', bytes: 1, name: 'engineoilt', description: 'Engine oil temperature', min: -40, max: 210, unit: '°C', isDefault: false }, 'convertTemp'],
      ['vin', { mode: '09', pid: '02', bytes: 1, name: 'vin', description: 'Vehicle Identification Number', isDefault: false }, 'convertVIN'],
    ] as const)('the whole record %s', (name, fields, decoder) => {
      // The decoder is taken out because each helper binds its own function; it is compared by its
      // result instead.
      const { convertToUseful, ...rest } = byName(name);
      expect(rest).toEqual(fields);
      expect(convertToUseful?.('1A', 'F8', '00', '00')).toEqual((obd[decoder] as Decoder)('1A', 'F8', '00', '00'));
    });

    it('a decoder reached through its record works as a direct call, also where it uses other operations', () => {
      // The function is called without a receiver. convertPIDSupported uses this.Hex2Bin, so it
      // would throw here if the constructor had not bound it.
      const detached = record('01', '00').convertToUseful as Decoder;
      expect(detached('BE', '1F', 'A8', '13')).toEqual(obd.convertPIDSupported('BE', '1F', 'A8', '13'));
      expect(record('01', '03').convertToUseful?.('02', '00')).toEqual({ system1: 2, system2: 0 });
      expect(record('01', '4F').convertToUseful?.('01', '02', '03', '04')).toEqual({ te1: 1, te2: 2, te3: 3, te4: 40 });
      expect(byName('requestdtc').convertToUseful?.('01', '33', '00', '00', '00', '00')).toEqual({ errors: ['P0133', '-', '-'] });
      // The same PID under two services leads to different records, so a lookup needs the mode
      // too.
      expect(record('01', '02').name).toBe('dtcfrzf');
      expect(record('09', '02').name).toBe('vin');
    });
  });
});
