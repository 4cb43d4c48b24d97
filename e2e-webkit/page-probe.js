// The lane's page side, loaded by the module's test page before the module's own script: WebKit's
// WebDriver cannot add a script to a page before it runs. Records the module's console lines and
// every content-security-policy violation and uncaught error of the document, for the tests to read. Writes nothing
// anywhere but its own in-memory lists.
(() => {
  const consoleLines = [];
  const violations = [];
  const errors = [];
  const log = console.log;
  console.log = (...values) => {
    consoleLines.push(values.map(String).join(' '));
    log.apply(console, values);
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    violations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
      document: event.documentURI,
    });
  });
  window.addEventListener('error', (event) => errors.push(String(event.error ?? event.message)));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  Object.defineProperty(window, '__laneProbe', {
    value: {
      consoleLines: () => [...consoleLines],
      violations: () => [...violations],
      errors: () => [...errors],
    },
  });
})();
