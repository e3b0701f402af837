import { useEffect, useState, type ComponentType } from 'react';

// A part of a screen whose code is fetched the first time it is drawn (its own file of the web build).
// Unlike React's lazy(), a fetch that failed is not kept: the part throws it to the boundary around it
// (components/PartBoundary), which shows the retry notice, and the next time the part is built the code
// is asked for again. Until the code is in, `Placeholder` holds the part's place.
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): ComponentType<P> & { preload(): Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = () =>
    (pending ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  const Part = (props: P) => {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (part) => {
          if (live) setLoaded(() => part);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : <Placeholder {...props} />;
  };
  Part.displayName = name;
  Part.preload = preload;
  return Part;
}
