import { useEffect, useRef, useState } from 'react';

/**
 * The result of `load` for the page build `generation`: kept until the next build's result
 * arrives, dropped when it belongs to a build that has been superseded. A failure clears it.
 */
export function useBuildResult<T>(generation: number, active: boolean, load: () => Promise<T | undefined>) {
  const [result, setResult] = useState<T | undefined>(undefined);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  useEffect(() => {
    if (!active) return undefined;
    let current = true;
    loader.current().then(
      (value) => {
        if (current) setResult(value);
      },
      () => {
        if (current) setResult(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [generation, active]);
  return active ? result : undefined;
}
