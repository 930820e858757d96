import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import type { FieldExtras, FieldExtrasOptions } from './field_extras_types';

/** The device's field draws its own cursor (from `cursorColor`) and centres its text itself. */
export function useFieldExtras(_input: RefObject<TextInput | null>, _text: string, _options: FieldExtrasOptions): FieldExtras {
  return { decoration: null, fieldProps: {} };
}
