// Materials more than one category sells, with the colour their pictures take on, and colours for
// products whose title names none.
import { word } from './category_types';

export const COPPER = word('Copper', 'نحاس', '#c07a45');
export const BRASS = word('Brass', 'نحاس أصفر', '#c9a23f');
export const CLAY = word('Clay', 'فخار', '#c0673e');
export const WOODEN = word('Wooden', 'خشب', '#b07a48');
export const CANVAS = word('Canvas', 'كانفاس', '#cdb98e');
export const DENIM = word('Denim', 'جينز', '#4a6a9c');
export const MACRAME = word('Macramé', 'مكرمية', '#e6d8bd');
export const COTTON = word('Cotton', 'قطن');
export const PAPYRUS = word('Papyrus', 'بردي', '#e3cf96');

export const FABRIC_COLOURS = ['#c65b6c', '#4f74b8', '#5f9a6e', '#d8a23f', '#8c6bc0', '#e0b8a8', '#3f8f96'];
export const LEATHER_COLOURS = ['#8a5a3b', '#2f2f34', '#9c3434', '#c29a68', '#5a3b2a', '#d9c2a0'];
export const KIDS_COLOURS = ['#f06a6a', '#f4b63f', '#5bb0e8', '#7ccf6a', '#b887e0', '#f58fc0'];
