// Enough of React Native for view modules to load in Node; nothing is drawn.
'use strict';
const noop = () => null;
module.exports = {
  Animated: { View: noop, Value: class {}, ValueXY: class {}, timing: () => ({ start: noop }), event: noop },
  PanResponder: { create: () => ({ panHandlers: {} }) },
  StyleSheet: { create: (styles) => styles, absoluteFill: {}, absoluteFillObject: {}, hairlineWidth: 1 },
  View: noop,
  Text: noop,
  Platform: { OS: 'node', select: (choices) => choices.default },
  Dimensions: { get: () => ({ width: 375, height: 812, scale: 1, fontScale: 1 }), addEventListener: () => ({ remove: noop }) },
};
