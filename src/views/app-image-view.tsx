import { type ReactNode, useContext, useState } from 'react';
import styles from './app-image-view.module.css';
import { ListScrolling } from './list/list-scrolling';

export interface ProfileImageProps {
  readonly imageUrl: string;
  readonly height: number;
  readonly width: number;
  readonly cornerRadius: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function ProfileImage({ imageUrl, height, width, cornerRadius }: ProfileImageProps) {
  const [state, setState] = useState<LoadState>(imageUrl ? 'loading' : 'failed');
  // Decoding pictures during a fling costs frames: a picture starts once its list is at rest,
  // and once started it stays.
  const scrolling = useContext(ListScrolling);
  const [started, setStarted] = useState(!scrolling);
  if (!started && !scrolling) setStarted(true);
  return (
    <span className={styles.box} data-state={state} style={{ width, height, borderRadius: cornerRadius }}>
      {started && imageUrl && state !== 'failed' && (
        <img
          className={styles.image}
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/**
 * A rounded picture from a URL: a faint box while it loads, the picture covering the box once
 * loaded, and an empty reserved box when it fails (an empty URL included).
 */
export function userProfileImage(props: ProfileImageProps): ReactNode {
  // A new URL is a new picture: its load state starts over.
  return <ProfileImage key={props.imageUrl} {...props} />;
}
