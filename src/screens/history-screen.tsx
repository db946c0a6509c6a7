// "हाल में पढ़ी गई": the articles the reader has opened, newest first, with a way to forget them.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { Icon } from '../ui/icon';
import { useAppState } from '../core/app-state-context';
import { pageTitles } from '../navigation/routes';
import { useBottomInset } from '../ui/edges';
import { ScreenHeader } from '../ui/screen-header';
import { useAppTheme } from '../ui/theme';
import { RowCard, Text } from '../ui/widgets';

/**
 * Draws the history in the order the state holds it, with no sorting here. An empty list swaps the
 * whole `FlatList`, clear button included, for the message. The dialog sits outside that choice,
 * so it is not torn down when confirming empties the list.
 */
export function HistoryScreen() {
  const state = useAppState();
  const theme = useTheme();
  const { extra } = useAppTheme();
  // Added to the list's own padding so the last row can scroll clear of the screen's bottom edge:
  // an inset of 34 gives 16 + 34 = 50.
  const bottomInset = useBottomInset();
  const [asking, setAsking] = useState(false);
  const history = state.history;
  return (
    <View style={[styles.page, { backgroundColor: extra.pageBackground }]}>
      <ScreenHeader title={pageTitles.History} back />
      {history.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="history" size={64} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.emptyText}>{'अभी तक कोई ख़बर नहीं पढ़ी।\nजो ख़बरें आप खोलेंगे, वे यहाँ दिखेंगी।'}</Text>
        </View>
      ) : (
        <FlatList
          data={history}
          keyExtractor={(e) => e.key}
          contentContainerStyle={[styles.list, { paddingBottom: styles.list.padding + bottomInset }]}
          ItemSeparatorComponent={Gap}
          testID="history-list"
          ListHeaderComponent={
            <View style={styles.head}>
              <Button mode="text" icon="delete-sweep" onPress={() => setAsking(true)} testID="history-clear">
                सब हटाएँ
              </Button>
            </View>
          }
          renderItem={({ item }) => <RowCard article={item.article} />}
        />
      )}
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)}>
          <Dialog.Title>सब हटाएँ?</Dialog.Title>
          <Dialog.Content>
            <Text>पढ़ी गई सभी ख़बरों की सूची मिट जाएगी। सेव की हुई ख़बरें बनी रहेंगी।</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)}>रहने दें</Button>
            <Button
              onPress={() => {
                // The dialog's visibility follows `asking` alone, so confirming must reset it too,
                // or the question would stay up over the emptied page.
                setAsking(false);
                state.clearHistory();
              }}
              testID="history-clear-confirm"
            >
              हटाएँ
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Kept at module level so the list sees the same component type on every render; an inline one
 * would remount the separators each time. It is drawn only between rows, so three rows get two
 * gaps.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `list.padding` is also read as a number for the bottom padding above, so it must stay a plain
 * numeric `padding`. `head` brings its own margin because no separator is drawn between the list
 * header and the first row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  emptyText: { marginTop: 12, textAlign: 'center', fontSize: 15, lineHeight: 24 },
  list: { padding: 16 },
  head: { alignItems: 'flex-end', marginBottom: 6 },
  gap: { height: 10 },
});
