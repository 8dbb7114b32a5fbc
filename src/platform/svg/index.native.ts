import type * as Library from 'react-native-svg';

// The few drawing elements the icons use, each from its own module: the
// library's index also brings its text, image, filter, mask and XML parts,
// which no icon draws and which would only weigh on the phones' bundle. The
// element modules are the library's sources, which its native views need as
// they stand; their types are the index's.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof Library.Circle = require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Library.LinearGradient = require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
