/*
 * Shows the articles the reader has saved, with a button beside each that takes it off the list.
 * The screen keeps no copy of its own: it draws state.saved, and a press goes back through
 * state.toggleSaved, whose result is turned into a short message. With nothing saved, a hint on
 * how to save takes the place of the list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { Icon } from '../../ui/icon';
import { useAppState } from '../../core/app-state-context';
import { useBottomInset } from '../../ui/edges';
import { gapBetween } from '../../ui/gap';
import { ScreenHeader } from '../../ui/screen-header';
import { useAppTheme } from '../../ui/theme';
import { showMessage } from '../../ui/message-bar';
import { saveOutcome } from '../../ui/save-messages';
import { RowCard, Text } from '../../ui/widgets';
import { moreStyles } from './parts';

export function SavedScreen() {
  const state = useAppState();
  const theme = useTheme();
  const { extra } = useAppTheme();
  const saved = state.saved;
  // Added to the list's own bottom padding instead of replacing it, so the last row keeps its
  // usual space on top of the inset.
  const bottomInset = useBottomInset();
  return (
    <View style={[moreStyles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title="सेव की हुई ख़बरें" back />
      {saved.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="bookmark-border" size={64} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.emptyText}>{'कोई ख़बर सेव नहीं है।\nख़बर के ऊपर बुकमार्क का निशान दबाकर सेव करें।'}</Text>
        </View>
      ) : (
        <FlatList
          data={saved}
          keyExtractor={(a) => String(a.id)}
          contentContainerStyle={[moreStyles.listPad, { paddingBottom: moreStyles.listPad.padding + bottomInset }]}
          ItemSeparatorComponent={gapBetween(10)}
          testID="saved-list"
          renderItem={({ item }) => (
            <View style={styles.savedRow}>
              <View style={moreStyles.rowText}>
                <RowCard article={item} />
              </View>
              <IconButton
                icon={({ size, color }) => <Icon name="bookmark-remove" size={size} color={color} />}
                accessibilityLabel="सेव हटाएँ"
                onPress={async () => {
                  // The toggle is awaited first because both the text and its time on screen are
                  // worked out from the result. The fixed false fits this list: its rows are saved
                  // articles, so a press here asks for a removal.
                  const { text, ms } = saveOutcome(false, await state.toggleSaved(item));
                  showMessage(text, ms);
                }}
              />
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  emptyText: { marginTop: 12, textAlign: 'center', fontSize: 15, lineHeight: 24 },
  savedRow: { flexDirection: 'row', alignItems: 'center' },
});
