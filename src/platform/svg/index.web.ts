import type * as Library from 'react-native-svg';

// The page's own SVG elements, made the way the library's web elements make
// them (react-native-web's createElement, which the frame already holds), with
// none of the library: its web elements bring its transform parsers, its XML
// parts and a touch mixin, none of which an icon uses, and all of that
// travelled with the welcome hub's chunk before the first slide could draw.
// Icons pass no transform, origin, font or press props here; those are what
// the library would have translated.
type Make = (tag: string, props: object) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createElement: Make = require('react-native-web/dist/exports/createElement').default;

const element = <T>(tag: string) => ((props: object) => createElement(tag, props)) as unknown as T;

export const Circle = element<typeof Library.Circle>('circle');
export const Defs = element<typeof Library.Defs>('defs');
export const LinearGradient = element<typeof Library.LinearGradient>('linearGradient');
export const Path = element<typeof Library.Path>('path');
export const Rect = element<typeof Library.Rect>('rect');
export const Stop = element<typeof Library.Stop>('stop');
export const Svg = element<typeof Library.Svg>('svg');
