// The step through which operations hand their decoded reply back. It keeps
// no state and changes nothing: it resolves to exactly the value it is given.

export const ModelConnect = {
  queryResult<T>(value: T): Promise<T> {
    return new Promise((resolve) => resolve(value));
  },
};
