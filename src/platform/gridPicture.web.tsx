import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import type { GridPictureProps } from './gridPicture';
import { thumbHashImage } from './internal/thumbHashImage';

export type { GridPictureProps } from './gridPicture';

/**
 * A picture filling its box (cropped to cover it) in a list's recycled cell, named by the control around
 * it. A plain image element over the placeholder: a fast scroll swaps several cells' pictures in each
 * frame, and this costs one element and at most two renders per picture. A cell handed another address
 * gets a new element, so it never shows the picture of the record it showed before.
 */
export function GridPicture(props: GridPictureProps) {
  return <Picture key={props.uri ?? ''} {...props} />;
}

type Phase = 'loading' | 'fading' | 'shown';

/** The loading pictures' boxes now in the viewport (the browser tells, after each frame it draws). */
const inView = new WeakSet<Element>();
let viewWatch: IntersectionObserver | null = null;

/** Keeps `inView` up to date for `box` until the returned stop is called. */
function watchView(box: Element): () => void {
  viewWatch ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) inView.add(entry.target);
      else inView.delete(entry.target);
    }
  });
  viewWatch.observe(box);
  return () => {
    viewWatch?.unobserve(box);
    inView.delete(box);
  };
}

function Picture({ uri, placeholder, thumbhash, fadeMs, onShown }: GridPictureProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current && phase === 'loading' ? watchView(box.current) : undefined), [phase]);
  // A picture that arrives while its cell is out of view (rows drawn ahead of a scroll) is there when the
  // cell comes into view: a fade then would only show it half-drawn.
  const onLoad = () => {
    setPhase(fadeMs > 0 && box.current !== null && inView.has(box.current) ? 'fading' : 'shown');
    onShown();
  };
  return (
    <div
      ref={box}
      style={{ ...fill, backgroundImage: backgroundOf(phase, placeholder, thumbhash) }}
    >
      {uri ? (
        <img
          alt=""
          src={uri}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onTransitionEnd={() => setPhase('shown')}
          style={{
            ...picture,
            opacity: phase === 'loading' ? 0 : 1,
            transition: phase === 'fading' ? `opacity ${fadeMs}ms linear` : undefined,
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * What the box draws under its picture. A ThumbHash stays there for good: a picture that has loaded is
 * drawn only once the browser has decoded it, frames later when the list scrolls fast (the browser
 * leaves an image out of the frames drawn meanwhile), so until then the box would show through; the
 * picture covers it whole after. The bundled placeholder, an animation, goes once the picture shows (its
 * frames would be drawn under it for as long as the cell lives).
 */
function backgroundOf(phase: Phase, placeholder: number, thumbhash: string | undefined): string | undefined {
  if (thumbhash) return `url(${thumbHashImage(thumbhash)})`;
  return phase === 'shown' ? undefined : `url(${Asset.fromModule(placeholder).uri})`;
}

const fill: CSSProperties = {
  position: 'relative',
  flex: 1,
  overflow: 'hidden',
  backgroundSize: 'cover',
  backgroundPosition: '50% 50%',
};

const picture: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
};
