// Opens the browser's secure store as the page loads, while the app's code is still coming in,
// and reads its sealed records and its key in one transaction; the app's store takes them over
// (src/platform/secure-store-browser.ts, whose names these are). Nothing is decrypted here. On a
// device the store is the system's, and a store not made yet is left to the app to make.
/* global window, indexedDB */
(function () {
  try {
    if (window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge)) return;
    window.__kestoBootStore = new Promise(function (resolve) {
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
    });
  } catch {
    // The app's store opens itself.
  }
})();
