// Placeholder entry until the app shell lands: shows the game's name on the theme colour.
document.body.style.cssText = 'margin:0;min-height:100vh;display:grid;place-items:center;background:#313e74;color:#fff;font:700 32px sans-serif';
document.body.append('Pelmora');
