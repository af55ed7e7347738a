// Runs before the splash painted by the page itself: it takes on the appearance the app last
// applied (theme, visual style, reduce motion, text size), which the app's own code only reads
// later from the secure store. A missing or broken copy leaves the system's settings.
/* global document, localStorage */
(function () {
  try {
    var copy = JSON.parse(localStorage.getItem('kesto_boot_appearance_v1') || 'null');
    if (!copy || typeof copy !== 'object') return;
    var root = document.documentElement;
    if (copy.theme === 'light' || copy.theme === 'dark') root.setAttribute('data-kb-theme', copy.theme);
    if (copy.standard === true) root.setAttribute('data-kb-standard', '');
    if (copy.still === true) root.setAttribute('data-kb-still', '');
    if (typeof copy.textScale === 'number' && copy.textScale > 0) root.style.setProperty('--k-text-scale', String(copy.textScale));
  } catch {
    // The system's settings stand.
  }
})();
