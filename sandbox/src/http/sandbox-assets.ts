/** Pictures the demo dealer publishes (bank logos, the popup advertisement), drawn as SVG. */
function badge(text: string, background: string, width = 240, height = 80): string {
  // Text and background go into the markup unescaped, so they must hold no character that XML
  // reserves, such as & or <. The text is placed by percentage, at 80, 33 for a 160 by 60 badge,
  // but its font size stays 26, so longer text needs a larger width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" rx="10" fill="${background}"/>` +
    `<text x="50%" y="55%" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text></svg>`;
}

/**
 * The rectangle finds its gradient through url(#g), so the id and that reference must change
 * together.
 */
const POPUP = '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="360" viewBox="0 0 280 360">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6d365"/><stop offset="1" stop-color="#b8860b"/></linearGradient></defs>' +
  '<rect width="280" height="360" rx="14" fill="url(#g)"/>' +
  '<text x="140" y="120" font-family="serif" font-size="30" font-weight="bold" fill="#3b2a00" text-anchor="middle">Akshaya Tritiya</text>' +
  '<text x="140" y="170" font-family="sans-serif" font-size="20" fill="#3b2a00" text-anchor="middle">Gold booking open</text>' +
  '<text x="140" y="230" font-family="sans-serif" font-size="16" fill="#3b2a00" text-anchor="middle">QVAN Bullion</text></svg>';

export const SANDBOX_ASSETS: Record<string, string> = {
  'bank-hdfc.svg': badge('HDFC BANK', '#004c8f'),
  'bank-icici.svg': badge('ICICI Bank', '#ae282e'),
  'popup.svg': POPUP,
  'logo.svg': badge('QVAN', '#232323', 160, 60),
};

/**
 * Ends in a slash, so a bare key of SANDBOX_ASSETS can be appended directly.
 */
export const ASSETS_PREFIX = '/sandbox-assets/';
