import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { type ReactNode, useState } from 'react';
import styles from './navigation.module.css';
import type { ModalOptions } from './navigation-stack';

interface ModalLayerProps {
  options: ModalOptions;
  isTop: boolean;
  /** Takes the focus back when the layer closes: the first of them still on screen. */
  focusReturns: readonly HTMLElement[];
  onClose: () => void;
  children: ReactNode;
}

// Focus is trapped, but the document's scroll is not locked: every route is a fixed box that
// never scrolls the document, and the page below is made inert by the navigation host. The lock
// measured the scrollbars and restyled <html> and <body> at every open and close, a style
// recalculation and layout of the whole document each time.
const MODAL = 'trap-focus';

/** One dialog or bottom sheet of the stack, in a layer of its own above the routes below. */
export default function ModalLayer({ options, isTop, focusReturns, onClose, children }: ModalLayerProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // A closing layer with nothing left to give the focus to leaves it to the layer below, which
  // closes with it or keeps it.
  const finalFocus = () => focusReturns.find((element) => element.isConnected) ?? false;
  const onOpenChange = (open: boolean) => {
    if (!open) onClose();
  };
  return (
    <div ref={setContainer} className={styles.modalLayer} inert={!isTop}>
      {container &&
        (options.kind === 'dialog' ? (
          <Dialog.Root
            open
            modal={MODAL}
            onOpenChange={onOpenChange}
            disablePointerDismissal={!options.dismissible}
          >
            <Dialog.Portal container={container}>
              <Dialog.Backdrop className={styles.backdrop} />
              <Dialog.Popup
                className={styles.dialog}
                role="alertdialog"
                aria-label={options.label}
                finalFocus={finalFocus}
              >
                {children}
              </Dialog.Popup>
            </Dialog.Portal>
          </Dialog.Root>
        ) : (
          <Drawer.Root
            open
            modal={MODAL}
            onOpenChange={onOpenChange}
            disablePointerDismissal={!options.dismissible}
            swipeDirection="down"
          >
            <Drawer.Portal container={container}>
              <Drawer.Backdrop className={styles.backdrop} />
              <Drawer.Viewport className={styles.sheetViewport}>
                <Drawer.Popup
                  className={options.kind === 'outcome' ? styles.outcome : styles.sheet}
                  aria-label={options.label}
                  finalFocus={finalFocus}
                >
                  {children}
                </Drawer.Popup>
              </Drawer.Viewport>
            </Drawer.Portal>
          </Drawer.Root>
        ))}
    </div>
  );
}
