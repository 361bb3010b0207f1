import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './components.css';

export const DEFAULT_PICTURE = 'assets/images/dfh.png';

export type ImageFit = 'contain' | 'fill' | 'cover';

export interface NetworkImageProps {
  /** A network address (it begins with "http") or the path of one of the board's own pictures. */
  url: string;
  fit: ImageFit;
  /** Pictures tried in order after a network address fails. */
  defaultImages: readonly string[];
  /** CSS lengths. */
  width: string;
  height: string;
  className?: string;
  style?: CSSProperties;
}

/** Network addresses are told apart by their exact lower-case prefix; "HTTP://…" is an asset path. */
export function isNetworkAddress(address: string): boolean {
  return address.startsWith('http');
}

type Shown =
  /** the address itself, loading or loaded */
  | { readonly kind: 'address'; readonly loaded: boolean }
  /** an asset standing in for a failed address */
  | { readonly kind: 'fallback'; readonly path: string; readonly lastResort: boolean }
  /** even the last resort failed: an empty box */
  | { readonly kind: 'none' };

/**
 * A picture from the network or from the board's own assets: a spinner while a network picture
 * loads, the fallback pictures when it cannot be shown. A network address is fetched once; a
 * rebuild with the same address keeps the loaded picture.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url, fit, defaultImages, width, height, className, style } = props;
  const lastDefault = defaultImages[defaultImages.length - 1] ?? DEFAULT_PICTURE;
  // The position in `defaultImages` of the next fallback to try after a network failure.
  const errorIndex = useRef(0);
  const [state, setState] = useState<{ url: string; shown: Shown }>(() => ({
    url,
    shown: initial(url, lastDefault),
  }));
  // A new address starts over: derived during render, so the old picture never shows for it.
  const shown = state.url === url ? state.shown : initial(url, lastDefault);
  const set = (next: Shown) => setState({ url, shown: next });

  // A caller's rebuild with the same address puts the fallback position back to the start. A new
  // props object is how a caller's rebuild shows; the view's own updates keep the old one.
  const lastProps = useRef(props);
  useEffect(() => {
    const prev = lastProps.current;
    lastProps.current = props;
    if (prev !== props && prev.url === props.url) errorIndex.current = 0;
  });

  const img = useRef<HTMLImageElement>(null);
  // A picture the browser already holds may be complete before React listens for its load event.
  useLayoutEffect(() => {
    const el = img.current;
    if (shown.kind === 'address' && !shown.loaded && el?.complete && el.naturalWidth > 0) {
      setState({ url, shown: { kind: 'address', loaded: true } });
    }
  }, [url, shown]);

  const onNetworkError = () => {
    if (errorIndex.current < defaultImages.length) {
      const path = defaultImages[errorIndex.current] ?? DEFAULT_PICTURE;
      errorIndex.current += 1;
      set({ kind: 'fallback', path, lastResort: false });
    } else {
      errorIndex.current = 0;
      set({ kind: 'fallback', path: DEFAULT_PICTURE, lastResort: true });
    }
  };
  const onAssetError = () => {
    if (shown.kind === 'fallback' && !shown.lastResort)
      set({ kind: 'fallback', path: lastDefault, lastResort: true });
    else set({ kind: 'none' });
  };

  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    flex: 'none',
    overflow: 'hidden',
    ...style,
  };
  const picture: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: fit };

  if (shown.kind === 'none') return <div className={className} style={box} data-testid="custom-image" />;

  if (shown.kind === 'fallback' || !isNetworkAddress(url)) {
    const path = shown.kind === 'fallback' ? shown.path : url;
    return (
      <div className={className} style={box} data-testid="custom-image">
        <img
          key={path}
          src={path}
          alt=""
          decoding="async"
          draggable={false}
          style={picture}
          onError={
            shown.kind === 'fallback'
              ? onAssetError
              : () => set({ kind: 'fallback', path: lastDefault, lastResort: true })
          }
        />
      </div>
    );
  }

  return (
    <div className={className} style={box} data-testid="custom-image">
      <img
        ref={img}
        key={url}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        style={shown.loaded ? picture : { ...picture, opacity: 0 }}
        onLoad={() => set({ kind: 'address', loaded: true })}
        onError={onNetworkError}
      />
      {shown.loaded ? null : <span className="custom-image-spinner" data-testid="custom-image-spinner" />}
    </div>
  );
}

/** An empty path cannot be loaded: it goes straight to the last fallback. */
function initial(url: string, lastDefault: string): Shown {
  if (url === '') return { kind: 'fallback', path: lastDefault, lastResort: true };
  return { kind: 'address', loaded: false };
}
