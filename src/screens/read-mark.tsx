// The mark on the block of an article's body being read aloud, drawn by the body's renderer.
import type { CustomBlockRenderer, Element } from '@native-html/render';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import { readableTags } from './listen-text';

export type Mark = {
  /** The block being read of the body on show (0: the headline), or null. */
  block: number | null;
  /** The place of a block among the body's readable blocks, if it is one. */
  blockOf: (element: Element) => number | undefined;
  color: string;
  onMarked: (view: HostInstance) => void;
};

const MarkContext = createContext<Mark | null>(null);

/** A readable block of the body: drawn as usual, tinted while it is read. */
const ReadBlock: CustomBlockRenderer = function ReadBlock({ TDefaultRenderer, tnode, ...props }) {
  const mark = useContext(MarkContext);
  const index = mark ? mark.blockOf(tnode.domNode as Element) : undefined;
  const marked = mark !== null && index !== undefined && index === mark.block;
  const ref = useRef<HostInstance>(null);
  const onMarked = mark?.onMarked;
  useEffect(() => {
    if (marked && ref.current && onMarked) onMarked(ref.current);
  }, [marked, onMarked]);
  return (
    <View ref={ref} collapsable={false} testID={marked ? 'read-mark' : undefined}>
      <TDefaultRenderer {...props} tnode={tnode} style={marked ? [props.style, { backgroundColor: mark.color }] : props.style} />
    </View>
  );
};

/** Renderers for the body: every readable block can carry the mark. */
export const readMarkRenderers: Record<string, CustomBlockRenderer> = Object.fromEntries(readableTags.map((t) => [t, ReadBlock]));

/** Whether a block of this body is being read: only then do its blocks carry the mark's wrapper. */
export function useMarking(): boolean {
  const mark = useContext(MarkContext);
  return mark !== null && mark.block !== null;
}

export function ReadingMark({ mark, children }: { mark: Mark; children: ReactNode }) {
  return <MarkContext.Provider value={mark}>{children}</MarkContext.Provider>;
}

