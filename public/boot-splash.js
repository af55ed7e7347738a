// Runs before the splash painted by the page itself: it takes on the appearance the app last
// applied (theme, visual style, reduce motion, text size), which the app's own code only reads
// later from the secure store. A missing or broken copy leaves the system's settings.
/* global document, localStorage, window, indexedDB, setTimeout */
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

// Then, once the splash is drawn, opens the browser's secure store while the app's code is still
// coming in, and reads its sealed records and its key in one transaction; the app's store takes
// them over (src/platform/secure-store-browser.ts, whose names these are). Nothing is decrypted
// here. On a device the store is the system's, and a store not made yet is left to the app to make.
(function () {
  try {
    if (window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge)) return;
    window.__kestoBootStore = new Promise(function (resolve) {
      var started = false;
      function read() {
        if (started) return;
        started = true;
        try {
          var open = indexedDB.open('kesto_secure_store');
          open.onupgradeneeded = function () {
            open.transaction.abort();
          };
          open.onerror = function (event) {
            event.preventDefault();
            resolve(null);
          };
          open.onblocked = function () {
            resolve(null);
          };
          open.onsuccess = function () {
            var db = open.result;
            try {
              var tx = db.transaction(['values', 'keys'], 'readonly');
              var values = tx.objectStore('values');
              var names = values.getAllKeys();
              var records = values.getAll();
              var key = tx.objectStore('keys').get('master');
              tx.oncomplete = function () {
                resolve({ db: db, key: key.result, names: names.result, records: records.result });
              };
              tx.onabort = function () {
                resolve({ db: db, key: undefined, names: null, records: null });
              };
            } catch {
              resolve({ db: db, key: undefined, names: null, records: null });
            }
          };
        } catch {
          resolve(null);
        }
      }
      // Its replies would otherwise run the app's first steps before the splash's first frame.
      if (typeof window.requestAnimationFrame !== 'function') return setTimeout(read, 0);
      window.requestAnimationFrame(function () {
        setTimeout(read, 0);
      });
      // A page in the background draws no frame.
      setTimeout(read, 250);
    });
  } catch {
    // The app's store opens itself.
  }
})();
