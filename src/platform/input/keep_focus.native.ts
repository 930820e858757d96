/** On the device a button press never takes the focus from a text field. */
export const keepFieldFocusProps: object = {};
