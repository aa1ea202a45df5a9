/** Texts of the glance follow the system font size up to this factor (the rows have their own). */
export const FONT_SCALE = 1.6;
