import { Decimal } from 'decimal.js';
import { exactDecimal, type CommandValueError } from '../commandBytes';

/** The title of the alert that names a programme value the tester cannot take. */
export const COMMAND_VALUE_TITLE = '无法开始试压';

interface FieldText {
  label: string;
  unit: string;
  /** The field holds the shown value times this (drops are kept in hundredths of a kg). */
  scale: number;
}

const rounds = [1, 2, 3] as const;
const FIELDS: Record<string, FieldText> = {
  k: { label: '起始压力', unit: 'kg', scale: 1 },
  ...Object.fromEntries(
    rounds.flatMap((n) => [
      [`t${n}`, { label: `第${n}轮试压时长`, unit: 'min', scale: 1 }],
      [`d${n}`, { label: `第${n}轮允许压降`, unit: 'kg', scale: 100 }],
      [`j${n}`, { label: `第${n}轮是否判断标准`, unit: '', scale: 1 }],
    ]),
  ),
};

/**
 * The user's words for a programme value that cannot be sent to the tester: which value it
 * is, as the page gave it ("第3轮允许压降 3kg 超出试压仪可接收的范围"). A field without a
 * known label is named as the command builder names it.
 */
export function describeCommandValue(error: CommandValueError): string {
  const field = FIELDS[error.field];
  const exact = exactDecimal(error.value);
  if (!exact) return `${field?.label ?? error.field} ${String(error.value)} 不是有效的数值`;
  const shown = field ? exact.dividedBy(new Decimal(field.scale)).toString() : exact.toString();
  return `${field?.label ?? error.field} ${shown}${field?.unit ?? ''} 超出试压仪可接收的范围`;
}
