// The loading screen's logo, drawn 150 points wide.
export const LOADING_LOGO = require('../../images/drawer.png');
