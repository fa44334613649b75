// Pictures shipped with the app, served from the site's root; every screen names them from here.
export const LOGO_SRC = '/assets/images/logo.png';
export const BUSINESS_BANNER_SRC = '/assets/images/bus.png';
export const KIDS_BANNER_SRC = '/assets/images/kids.png';
