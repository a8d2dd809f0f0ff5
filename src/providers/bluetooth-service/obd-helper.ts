import { PID_ROWS, type DecoderName, type PidRow } from './pids';

/** A record result of a decoder: named members, each a number or a list of texts. */
export type DecodedRecord = Readonly<Record<string, number | string[]>>;

/**
 * What a decoder gives: a number, a text, the supported-PID flags, a record of named members, or
 * no value (the clear-codes answer carries none).
 */
export type Decoded = number | string | boolean[] | DecodedRecord | undefined;

/** A decoder reached through the table: the data bytes of one answer as texts, in answer order. */
export type Decoder = (...bytes: Array<string | undefined>) => Decoded;

/** One OBD-II parameter the link knows, as the table holds it. */
export interface PidRecord extends Omit<PidRow, 'mode' | 'decoder'> {
  /** The service: one of the helper's mode constants. */
  readonly mode: string;
  /** The decoder, bound to the helper that holds the table; absent where none is known. */
  readonly convertToUseful?: Decoder;
}

const LEADING_HEX = /^[0-9A-Fa-f]+/;
const HEX_TEXT = /^[0-9A-Fa-f]{1,64}$/;
const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;
const DTC_LETTERS = ['P', 'C', 'B', 'U'] as const;

/**
 * The number a byte text stands for: its leading hexadecimal digits, upper or lower case; NaN when
 * it is missing or does not begin with one. So "1AZ" reads 26, and " 1A", "-1" and "" read NaN.
 */
export function readByte(text: string | undefined): number {
  if (typeof text !== 'string') return NaN;
  const digits = LEADING_HEX.exec(text);
  return digits ? parseInt(digits[0], 16) : NaN;
}

/** 256 × the first plus the second. */
function word(high: string | undefined, low: string | undefined): number {
  return 256 * readByte(high) + readByte(low);
}

/** A trim around the middle value: (x - 128) × 100 / 128. */
function trim(value: number): number {
  return ((value - 128) * 100) / 128;
}

/**
 * The OBD-II codec of the diagnostics link: the service modes, the table of known parameters, and
 * the decoders that turn an answer's data bytes (hexadecimal texts) into values. The decoders keep
 * no state; formulas run in the order they are written (A × 100 / 255 multiplies first).
 */
export class ObdHelper {
  readonly modeRealTime = '01';
  readonly modeRequestDTC = '03';
  readonly modeClearDTC = '04';
  readonly modeVin = '09';
  /** Built once from the constants above; never changed. */
  readonly PIDS: readonly PidRecord[];

  constructor() {
    const modes = { '01': this.modeRealTime, '03': this.modeRequestDTC, '04': this.modeClearDTC, '09': this.modeVin };
    this.PIDS = Object.freeze(
      PID_ROWS.map((row) => {
        const record: PidRecord = {
          mode: modes[row.mode],
          ...(row.pid !== undefined ? { pid: row.pid } : {}),
          bytes: row.bytes,
          name: row.name,
          description: row.description,
          ...(row.unit !== undefined ? { min: row.min, max: row.max, unit: row.unit } : {}),
          ...(row.decoder ? { convertToUseful: this.bound(row.decoder) } : {}),
          isDefault: row.isDefault,
        };
        return Object.freeze(record);
      }),
    );
  }

  // Operations on hexadecimal text.

  /** True for 1 to 64 hexadecimal digits and nothing else. */
  checkHex(text: string): boolean {
    return typeof text === 'string' && HEX_TEXT.test(text);
  }

  /**
   * The base-2 digits of the text's hexadecimal value, at least four (one digit gives exactly
   * four); the number 0 for a text `checkHex` refuses. Exact for all 64 digits.
   */
  Hex2Bin(text: string): string | number {
    if (!this.checkHex(text)) return 0;
    return this.zeroFill(BigInt('0x' + text).toString(2), 4);
  }

  /** The number's text with zeros on the left up to `width` characters, a decimal point not counted. */
  zeroFill(value: number | string, width: number): string {
    const text = String(value);
    const length = text.includes('.') ? text.length - 1 : text.length;
    return length >= width ? text : '0'.repeat(width - length) + text;
  }

  // Decoders of a special form.

  /** The byte's value. */
  bitDecoder(a?: string): number {
    return readByte(a);
  }

  /**
   * The supported-PID flags: each hexadecimal digit of the four bytes in turn gives its four bits,
   * most significant first. A digit that is not hexadecimal gives four false flags.
   */
  convertPIDSupported(a?: string, b?: string, c?: string, d?: string): boolean[] {
    const flags: boolean[] = [];
    for (const digit of [a, b, c, d].map((byte) => byte ?? '').join('')) {
      const bits = this.Hex2Bin(digit);
      if (typeof bits !== 'string') flags.push(false, false, false, false);
      else for (const bit of bits) flags.push(bit === '1');
    }
    return flags;
  }

  /** The number of stored trouble codes (bits 0 to 6 of A) and the lamp (bit 7 of A, 1 or 0). */
  convertDTCCheck(a?: string): DecodedRecord {
    const value = readByte(a);
    return { numberOfErrors: value % 128, mil: Number.isNaN(value) ? NaN : value & 0x80 ? 1 : 0 };
  }

  /** The three trouble codes of the pairs (A, B), (C, D) and (E, F); "-" where a pair holds none. */
  convertDTCRequest(a?: string, b?: string, c?: string, d?: string, e?: string, f?: string): DecodedRecord {
    return { errors: [troubleCode(a, b), troubleCode(c, d), troubleCode(e, f)] };
  }

  convertFuelSystem(a?: string, b?: string): DecodedRecord {
    return { system1: this.bitDecoder(a), system2: b !== undefined && b !== '' ? this.bitDecoder(b) : 0 };
  }

  /** The characters of the hexadecimal text, two digits each; an odd last digit and a pair that is not hexadecimal are left out. */
  convertVIN(text?: string): string {
    if (typeof text !== 'string') return '';
    let vin = '';
    for (let at = 0; at + 2 <= text.length; at += 2) {
      const pair = text.slice(at, at + 2);
      if (HEX_PAIR.test(pair)) vin += String.fromCharCode(parseInt(pair, 16));
    }
    return vin;
  }

  /** The count byte as it came. */
  convertVIN_count(a?: string): string | undefined {
    return a;
  }

  /** The clear-codes service answers with no data. */
  notSupported(): undefined {
    console.log('There is no answer. This should not be happening.');
    return undefined;
  }

  // Formula decoders.

  convertLoad(a?: string): number {
    return (readByte(a) * 100) / 255;
  }

  convertTemp(a?: string): number {
    return readByte(a) - 40;
  }

  convertFuelTrim(a?: string): number {
    return trim(readByte(a));
  }

  convertFuelRailPressure(a?: string): number {
    return readByte(a) * 3;
  }

  convertIntakePressure(a?: string): number {
    return readByte(a);
  }

  convertRPM(a?: string, b?: string): number {
    return word(a, b) / 4;
  }

  convertSpeed(a?: string): number {
    return readByte(a);
  }

  convertSparkAdvance(a?: string): number {
    return readByte(a) / 2 - 64;
  }

  convertAirFlowRate(a?: string, b?: string): number {
    return word(a, b) / 100;
  }

  convertThrottlePos(a?: string): number {
    return (readByte(a) * 100) / 255;
  }

  convertOxygenSensorOutput(a?: string): number {
    return readByte(a) * 0.005;
  }

  convertRuntime(a?: string, b?: string): number {
    return word(a, b);
  }

  convertfrpm(a?: string, b?: string): number {
    return word(a, b) * 0.079;
  }

  convertfrpd(a?: string, b?: string): number {
    return word(a, b) * 10;
  }

  convertLambda(a?: string, b?: string, c?: string, d?: string): DecodedRecord {
    return { ratio: (word(a, b) * 2) / 65535, voltage: (word(c, d) * 8) / 65535 };
  }

  convertPercentA(a?: string): number {
    return (readByte(a) * 100) / 255;
  }

  convertPercentB(a?: string): number {
    return trim(readByte(a));
  }

  convertDistanceSinceCodesCleared(a?: string, b?: string): number {
    return word(a, b);
  }

  convertLambda2(a?: string, b?: string, c?: string, d?: string): DecodedRecord {
    return { ratio: word(a, b) / 32768, voltage: word(c, d) / 256 - 128 };
  }

  convertCatalystTemperature(a?: string, b?: string): number {
    return word(a, b) / 10 - 40;
  }

  convertControlModuleVoltage(a?: string, b?: string): number {
    return word(a, b) / 1000;
  }

  convertAbsoluteLoad(a?: string, b?: string): number {
    return (word(a, b) * 100) / 255;
  }

  convertLambda3(a?: string, b?: string): number {
    return word(a, b) / 32768;
  }

  convertAmbientAirTemp(a?: string): number {
    return readByte(a) - 40;
  }

  convertMinutes(a?: string, b?: string): number {
    return word(a, b);
  }

  convertExternalTestEquipment(a?: string, b?: string, c?: string, d?: string): DecodedRecord {
    return { te1: this.bitDecoder(a), te2: this.bitDecoder(b), te3: this.bitDecoder(c), te4: this.bitDecoder(d) * 10 };
  }

  convertExternalTestEquipment2(a?: string, b?: string, c?: string, d?: string): DecodedRecord {
    return { te1: this.bitDecoder(a) * 10, te2: this.bitDecoder(b), te3: this.bitDecoder(c), te4: this.bitDecoder(d) };
  }

  convertAbsoluteVaporPressure(a?: string, b?: string): number {
    return word(a, b) / 200;
  }

  convertSystemVaporPressure(a?: string, b?: string): number {
    return word(a, b) - 32767;
  }

  convertShortOxygenSensorOutput(a?: string, b?: string): DecodedRecord {
    return { bank1: trim(readByte(a)), bank2: trim(readByte(b)) };
  }

  convertFuelRailPressureAbs(a?: string, b?: string): number {
    return word(a, b) * 10;
  }

  convertFuelInjectionTiming(a?: string, b?: string): number {
    return (word(a, b) - 26880) / 128;
  }

  convertEngineFuelRate(a?: string, b?: string): number {
    return word(a, b) * 0.05;
  }

  convertEngineTorque(a?: string): number {
    return readByte(a) - 125;
  }

  convertExhastGasTemperature(a?: string, b?: string): number {
    return word(a, b) / 10 - 40;
  }

  /** The decoder of that name as a callable of this helper: a call through the table is a direct call. */
  private bound(name: DecoderName): Decoder {
    const decoder = this[name] as Decoder;
    return decoder.bind(this);
  }
}

/**
 * The trouble-code text of one pair of bytes: the letter from bits 7-6 of x, the digit of bits 5-4,
 * the hexadecimal digit of bits 3-0, then y as it came. "00" "00" holds no code, and neither does a
 * pair whose first byte is missing or not hexadecimal.
 */
function troubleCode(x: string | undefined, y: string | undefined): string {
  if (x === '00' && y === '00') return '-';
  const value = readByte(x);
  if (Number.isNaN(value)) return '-';
  return DTC_LETTERS[(value >> 6) & 3] + String((value >> 4) & 3) + (value & 0xf).toString(16).toUpperCase() + (y ?? '');
}
