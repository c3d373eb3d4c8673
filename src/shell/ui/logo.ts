// The brand's logo, drawn by the header bar and by the login screen. Kept apart from the header
// bar so that the login screen, which draws no Ionic bar, does not load Ionic to show it.
export const LOGO_ALT = 'Drivalo';
