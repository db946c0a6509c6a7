// The react-native-web floor's whole app: React DOM and react-native-web alone, nothing of ours
// (no navigation, no UI kit, no state, no web fonts), fetching /home and drawing the plain-JS
// floor's first screen with the framework's own parts, the feed as a virtualised list. What the
// app's first headline costs over this is what the app adds; this itself is the framework's cost.
import { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Image, Pressable, StyleSheet, Text, View, type RootTag } from 'react-native';

import type { Home, Summary } from './bench-floor';

type Item = { key: string; heading?: string; story?: Summary };

const s = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F5F7' },
  bar: { height: 56, backgroundColor: '#fff', justifyContent: 'center', paddingHorizontal: 16 },
  logo: { fontWeight: '700', fontSize: 16 },
  tick: { height: 44, backgroundColor: '#0B4FB3', flexDirection: 'row', alignItems: 'center' },
  tickLabel: { backgroundColor: 'rgba(0,0,0,.22)', height: 44, lineHeight: 44, paddingHorizontal: 12, fontWeight: '900', color: '#fff' },
  tickText: { flex: 1, marginLeft: 12, color: '#fff' },
  h2: { marginTop: 18, marginHorizontal: 16, marginBottom: 8, fontSize: 19, fontWeight: '700' },
  card: { marginHorizontal: 16, backgroundColor: '#fff', borderRadius: 14, overflow: 'hidden' },
  cardImage: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#E9ECF1' },
  cardTitle: { padding: 14, fontSize: 19, fontWeight: '700' },
  row: { flexDirection: 'row', marginTop: 10, marginHorizontal: 16, padding: 12, backgroundColor: '#fff', borderRadius: 14 },
  rowText: { flex: 1, marginRight: 12 },
  rowTitle: { fontWeight: '700' },
  small: { color: '#666' },
  rowImage: { width: 104, height: 78, borderRadius: 10, backgroundColor: '#E9ECF1' },
});

/** The list below the lead card: the other top stories, then each part of the feed under its heading. */
function feedItems(d: Home): Item[] {
  const rows = (list: Summary[] = []) => list.map((a): Item => ({ key: `s${a.id}`, story: a }));
  const part = (name: string, list: Summary[] = []) => (list.length ? [{ key: `h${name}`, heading: name }, ...rows(list)] : []);
  const lead = d.top.length ? d.top : d.latest;
  return [
    ...rows(lead.slice(1)),
    ...(d.top.length ? part('ताज़ा ख़बरें', d.latest) : []),
    ...(d.categories ?? []).flatMap((c) => part(c.category.name, c.articles)),
    ...part('सबसे ज़्यादा पढ़ी गई', d.most_read),
  ];
}

function Row({ item }: { item: Item }) {
  if (item.heading) return <Text style={s.h2}>{item.heading}</Text>;
  const a = item.story!;
  return (
    <Pressable role="button" style={s.row}>
      <View style={s.rowText}>
        <Text style={s.rowTitle}>{a.title}</Text>
        <Text style={s.small}>{a.time_ago}</Text>
      </View>
      <Image source={{ uri: a.image }} style={s.rowImage} />
    </Pressable>
  );
}

function Top({ d }: { d: Home }) {
  const first = (d.top.length ? d.top : d.latest)[0];
  return (
    <View>
      {d.breaking.length ? (
        <View style={s.tick}>
          <Text style={s.tickLabel}>ब्रेकिंग</Text>
          <Text style={s.tickText} numberOfLines={1}>
            {d.breaking[0].title}
          </Text>
        </View>
      ) : null}
      <Text style={s.h2}>टॉप स्टोरीज़</Text>
      {first ? (
        <Pressable role="button" style={s.card}>
          <Image source={{ uri: first.image }} style={s.cardImage} />
          <Text style={s.cardTitle}>{first.title}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function FloorApp() {
  const [d, setD] = useState<Home | null>(null);
  useEffect(() => {
    // The page asked for it as it started (as the plain-JS floor's inline script does), not after the bundle.
    const asked = (window as unknown as Record<string, Promise<Response> | undefined>).__floorHome ?? fetch('/api/v1/home');
    asked
      .then((r) => r.json())
      .then((j: { data: Home }) => setD(j.data));
  }, []);
  return (
    <View style={s.root}>
      <View style={s.bar}>
        <Text style={s.logo}>वेलमोरा</Text>
      </View>
      {d ? (
        <FlatList testID="home-feed" data={feedItems(d)} ListHeaderComponent={<Top d={d} />} renderItem={({ item }) => <Row item={item} />} />
      ) : null}
    </View>
  );
}

if (typeof document !== 'undefined') {
  AppRegistry.registerComponent('floor', () => FloorApp);
  // react-native-web takes the element itself where React Native's types name a native tag.
  AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') as unknown as RootTag, initialProps: {} });
}
