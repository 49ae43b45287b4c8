/*
 * Lays a transparent native date input over the date tile and converts between `Date` values and
 * the input's yyyy-mm-dd text.
 */
import { createElement } from 'react';
import { DateTile, type DatePickerFieldProps } from './date-tile';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since `toISOString` would use UTC and could give the neighbouring
 * day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The browser's own date input over the tile, so a click or the keyboard opens its picker. */
export function DatePickerField(props: DatePickerFieldProps) {
  return (
    <DateTile {...props}>
      {createElement('input', {
        type: 'date',
        'aria-label': props.label,
        value: dayText(props.value),
        min: dayText(props.minimumDate),
        max: dayText(props.maximumDate),
        onChange: (event: { target: { value: string } }) => {
          const [y, m, d] = event.target.value.split('-').map(Number);
          // A cleared input yields 0 for the year and is ignored. Noon keeps the day clear of
          // clock changes around midnight.
          if (y && m && d) props.onChange(new Date(y, m - 1, d, 12));
        },
        style: { position: 'absolute', inset: 0, opacity: 0, width: '100%', cursor: 'pointer' },
      })}
    </DateTile>
  );
}
