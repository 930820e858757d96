import type { ReactNode, RefObject } from 'react';
import type { TextInput } from 'react-native';
import type { FieldExtrasOptions } from './field_extras';

/** The device's field draws its own cursor (from `cursorColor`) and centres its text itself. */
export function useFieldExtras(
  _input: RefObject<TextInput | null>,
  _text: string,
  _options: FieldExtrasOptions,
): { decoration: ReactNode; fieldProps: { rows?: number; style?: object } } {
  return { decoration: null, fieldProps: {} };
}
