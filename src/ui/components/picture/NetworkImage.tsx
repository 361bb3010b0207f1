import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  afterPictureError,
  initialShown,
  LOADED_MARK,
  showsNetworkAddress,
  type Shown,
} from './pictureChoice';
import './picture.css';

export { DEFAULT_PICTURE, isNetworkAddress, LOADED_MARK } from './pictureChoice';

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

/**
 * Marks a network picture's box as loaded: its stylesheet then hides the spinner and shows the
 * picture. The mark is the DOM's, not React's: a picture's load redraws nothing (a page of the
 * rankings loads a dozen pictures, each of which would otherwise cost a render and a commit), and
 * React never writes the attribute, so no redraw of the box drops it.
 */
function markLoaded(box: HTMLElement | null, loaded: boolean): void {
  if (!box) return;
  if (loaded) box.setAttribute(LOADED_MARK, '');
  else box.removeAttribute(LOADED_MARK);
}

/**
 * A picture from the network or from the board's own assets: a spinner while a network picture
 * loads, the fallback pictures when it cannot be shown. A network address is fetched once; a
 * rebuild with the same address keeps the loaded picture.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url, fit, defaultImages, width, height, className, style } = props;
  // The position in `defaultImages` of the next fallback to try after a network failure.
  const errorIndex = useRef(0);
  const [state, setState] = useState<{ url: string; shown: Shown }>(() => ({
    url,
    shown: initialShown(url, defaultImages),
  }));
  // A new address starts over: derived during render, so the old picture never shows for it.
  const shown = state.url === url ? state.shown : initialShown(url, defaultImages);

  // A caller's rebuild with the same address puts the fallback position back to the start. A new
  // props object is how a caller's rebuild shows; the view's own updates keep the old one.
  const lastProps = useRef(props);
  useEffect(() => {
    const prev = lastProps.current;
    lastProps.current = props;
    if (prev !== props && prev.url === props.url) errorIndex.current = 0;
  });

  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  // A new network picture starts unmarked, before it is painted; one the browser already holds may
  // be complete before its load event could be heard.
  const network = showsNetworkAddress(url, shown);
  useLayoutEffect(() => {
    const el = img.current;
    markLoaded(box.current, network && el !== null && el.complete && el.naturalWidth > 0);
  }, [url, network]);

  const onError = () => {
    const next = afterPictureError(url, { shown, errorIndex: errorIndex.current }, defaultImages);
    errorIndex.current = next.errorIndex;
    setState({ url, shown: next.shown });
  };

  const boxStyle: CSSProperties = {
    position: 'relative',
    width,
    height,
    flex: 'none',
    overflow: 'hidden',
    ...style,
  };
  const picture: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: fit };
  const boxClass = className === undefined ? 'custom-image' : `custom-image ${className}`;

  if (shown.kind === 'none')
    return <div ref={box} className={boxClass} style={boxStyle} data-testid="custom-image" />;

  if (!network) {
    const path = shown.kind === 'fallback' ? shown.path : url;
    return (
      <div ref={box} className={boxClass} style={boxStyle} data-testid="custom-image">
        <img
          key={path}
          src={path}
          alt=""
          decoding="async"
          draggable={false}
          style={picture}
          onError={onError}
        />
      </div>
    );
  }

  return (
    <div ref={box} className={boxClass} style={boxStyle} data-testid="custom-image">
      <img
        ref={img}
        key={url}
        className="custom-image-network"
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        style={picture}
        onLoad={() => markLoaded(box.current, true)}
        onError={onError}
      />
      <span className="custom-image-spinner" data-testid="custom-image-spinner" />
    </div>
  );
}
