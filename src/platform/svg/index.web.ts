// The web's elements draw the page's own SVG.
export { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
