// The holders' failure rule: a failed operation is written to the debug log with its own prefix and
// passed on to the caller, who decides what the shopper sees.

/** Runs `operation`; should it fail, writes `prefix` and the error to the debug log and fails with it. */
export async function logged<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    console.log(prefix + String(error));
    throw error;
  }
}
