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
      style={{
        ...fill,
        // The placeholder stays under the picture until its fade is over.
        backgroundImage:
          phase === 'shown'
            ? undefined
            : `url(${thumbhash ? thumbHashImage(thumbhash) : Asset.fromModule(placeholder).uri})`,
      }}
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
