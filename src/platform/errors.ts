type ErrorSink = (err: unknown, where: string) => void;

let sink: ErrorSink = (err) => {
  // Before the app installs its handler there is nobody to tell but the console.
  console.error(err);
};

/** The app routes platform-level errors (page hooks, listeners) to its crash record. */
export function setPlatformErrorSink(fn: ErrorSink): void {
  sink = fn;
}

export function reportPlatformError(err: unknown, where: string): void {
  try {
    sink(err, where);
  } catch {
    // The sink must never break the caller.
  }
}
