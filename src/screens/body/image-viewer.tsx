/*
 * Shows one image in a full-screen modal and scales it between 1 and 4 times with a two-finger
 * pinch. The caller owns visibility: a null `image` hides the modal, and closing only calls
 * `onClose`, so the caller has to clear the image itself. The zoom is held twice, as React state
 * that draws the image and as a plain object that carries the gesture from one touch event to the
 * next. Both have to be reset together on closing.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../ui/icon';
import { Text } from '../../ui/widgets';

export type ViewedImage = { uri: string; alt: string; caption: string };

/**
 * Distance between the first two touches, or 0 when fewer than two are down; the move handler
 * takes 0 as nothing to measure.
 */
function spread(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** One image full screen on black; two fingers zoom it, the close button or back closes it. */
export function ImageViewer({ image, onClose }: { image: ViewedImage | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const [scale, setScale] = useState(1);
  // Made once: the gesture's own state lives beside the responder, outside React's.
  const [{ pinch, responder }] = useState(() => {
    // `from` is the finger distance a pinch started at, 0 until measured; `base` is the scale the
    // last pinch ended on; `now` is the scale being drawn.
    const state = { from: 0, base: 1, now: 1 };
    return {
      pinch: state,
      responder: PanResponder.create({
        onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
        // Catches a second finger that lands after the first. A single touch is not claimed by
        // either check.
        onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
        onPanResponderMove: (e) => {
          const d = spread(e);
          if (d === 0) return;
          // The first measured move only sets the reference, which also keeps the division below
          // from dividing by 0.
          if (state.from === 0) state.from = d;
          else {
            // With `base` 2 and `from` 100, a distance of 150 gives 3; a distance of 300 gives 6,
            // held at 4.
            state.now = Math.min(4, Math.max(1, (state.base * d) / state.from));
            setScale(state.now);
          }
        },
        onPanResponderRelease: () => {
          state.from = 0;
          // The next pinch continues from the scale reached instead of jumping back to 1.
          state.base = state.now;
        },
      }),
    };
  });
  const close = () => {
    setScale(1);
    // Without this the next image would open at scale 1 but jump towards the old zoom at its first
    // pinch.
    Object.assign(pinch, { from: 0, base: 1, now: 1 });
    onClose();
  };
  return (
    <Modal visible={image !== null} transparent={false} animationType="none" onRequestClose={close} statusBarTranslucent>
      <View style={styles.page} {...responder.panHandlers} testID="image-viewer">
        {image ? (
          <>
            <Image
              source={{ uri: image.uri }}
              contentFit="contain"
              accessibilityLabel={image.alt}
              style={[StyleSheet.absoluteFill, { transform: [{ scale }] }]}
            />
            {image.caption !== '' ? (
              <Text style={[styles.caption, { bottom: insets.bottom + 16 }]}>{image.caption}</Text>
            ) : null}
          </>
        ) : null}
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="बंद करें"
          style={[styles.close, { top: insets.top + 8 }]}
          hitSlop={8}
        >
          <Icon name="close" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The caption's `bottom` and the close button's `top` are added at render, since they depend on
 * the safe-area insets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', right: 12, padding: 8, borderRadius: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
  caption: {
    position: 'absolute',
    left: 16,
    right: 16,
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    padding: 8,
    borderRadius: 6,
  },
});
