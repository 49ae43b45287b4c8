import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DateTile, type DatePickerFieldProps } from './date-tile';

/** A tile showing a date; tapping it opens the system date picker within the range. */
export function DatePickerField(props: DatePickerFieldProps) {
  const open = () => {
    if (Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      value: props.value,
      mode: 'date',
      minimumDate: props.minimumDate,
      maximumDate: props.maximumDate,
      onChange: (event, picked) => {
        if (event.type === 'set' && picked) props.onChange(picked);
      },
    });
  };
  return <DateTile {...props} onPress={open} />;
}
