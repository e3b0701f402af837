import { useCallback, useEffect, useState } from 'react';
import { Image, type ImageProps, type NativeSyntheticEvent, type ImageErrorEventData } from 'react-native';

import { useDrawnAhead } from '../hooks/useDrawnAhead';
import { onBackOnline } from '../platform/backOnline';

const uriOf = (source: ImageProps['source']) =>
  source && typeof source === 'object' && !Array.isArray(source) ? (source.uri ?? null) : null;

// A picture fetched once its screen can be seen. A screen drawn ahead beneath the start picture draws
// the picture's box only: its file would share the line with the start's own files, and nobody sees it yet.
// A picture that failed (the connection dropped while it came) is fetched again once the connection is
// back, instead of leaving its box empty for as long as the row lives.
export function SeenPicture({ source, onError, ...rest }: ImageProps) {
  const ahead = useDrawnAhead();
  const uri = uriOf(source);
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (failed === null || failed !== uri) return;
    return onBackOnline(() => {
      setFailed(null);
      setAttempt((n) => n + 1);
    });
  }, [failed, uri]);

  const handleError = useCallback(
    (event: NativeSyntheticEvent<ImageErrorEventData>) => {
      setFailed(uri);
      onError?.(event);
    },
    [uri, onError],
  );

  return <Image key={attempt} {...rest} source={ahead ? undefined : source} onError={handleError} />;
}
