#!/usr/bin/env python3
"""Makes the app's icon font: only the glyphs the app and the UI kit draw, taken from the two
Material fonts in node_modules, each at a code point of its own (U+E000 on), with the glyph map
the icon component reads. Run after changing the list below (needs Debian's fonttools):

    python3 scripts/make-icon-font.py

and commit both outputs, so that the build needs no font tool.
"""
import json
import os

from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable
from fontTools.ttLib.tables._c_m_a_p import cmap_format_4

ROOT = os.path.join(os.path.dirname(__file__), '..')
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
FAMILY = 'velmora-icons'
FONT_OUT = os.path.join(ROOT, 'assets/fonts', f'{FAMILY}.ttf')
MAP_OUT = os.path.join(ROOT, 'src/ui/icon-glyphs.json')

# Names as the source fonts spell them. Where both fonts have a name, the one listed is drawn.
MATERIAL = [
    'arrow-upward', 'auto-stories', 'bookmark', 'bookmark-border', 'bookmark-remove', 'brightness-auto',
    'broken-image', 'campaign', 'chat-bubble-outline', 'check', 'chevron-right', 'circle',
    'cleaning-services', 'close', 'dark-mode', 'expand-less', 'expand-more', 'facebook', 'favorite',
    'favorite-border', 'format-size', 'gavel', 'grid-view', 'headphones', 'headset', 'history',
    'info-outline', 'light-mode', 'live-tv', 'mail-outline', 'notifications-active', 'offline-pin',
    'open-in-new', 'pause', 'play-arrow', 'play-circle-filled', 'play-circle-outline', 'privacy-tip',
    'refresh', 'search', 'search-off', 'share', 'slow-motion-video', 'smart-display', 'stop',
    'trending-up', 'tv', 'voice-over-off', 'warning-amber', 'wifi-off',
]
# The tab bar's pairs (outline when not chosen) and the kit's back arrow.
COMMUNITY = [
    'arrow-left', 'home', 'home-outline', 'menu', 'motion-play', 'motion-play-outline',
    'newspaper-variant', 'newspaper-variant-outline', 'television', 'television-play',
]


def source(name):
    font = TTFont(os.path.join(VENDOR, 'Fonts', f'{name}.ttf'))
    with open(os.path.join(VENDOR, 'glyphmaps', f'{name}.json')) as f:
        return font, json.load(f)


def main():
    material, material_map = source('MaterialIcons')
    community, community_map = source('MaterialCommunityIcons')
    # Both are 512 units to the em; Material sits on 0..512, the community set on -64..448.
    assert material['head'].unitsPerEm == community['head'].unitsPerEm == 512
    picks = [(n, material, material_map, 0) for n in MATERIAL] + [(n, community, community_map, 64) for n in COMMUNITY]
    names = [p[0] for p in picks]
    assert len(set(names)) == len(names), 'a name listed twice'

    glyph_order = ['.notdef']
    glyphs = {'.notdef': TTGlyphPen(None).glyph()}
    metrics = {'.notdef': (512, 0)}
    cmap = {}
    glyph_map = {}
    for index, (name, font, codes, lift) in enumerate(sorted(picks, key=lambda p: p[0])):
        if name not in codes:
            raise SystemExit(f'no glyph {name!r} in its font')
        glyph_name = font.getBestCmap()[codes[name]]
        drawn = DecomposingRecordingPen(font.getGlyphSet())
        font.getGlyphSet()[glyph_name].draw(drawn)
        pen = TTGlyphPen(None)
        drawn.replay(TransformPen(pen, (1, 0, 0, 1, 0, lift)))
        gid = f'icon{index}'
        glyph_order.append(gid)
        glyphs[gid] = pen.glyph()
        metrics[gid] = (font['hmtx'][glyph_name][0], 0)
        code = 0xE000 + index
        cmap[code] = gid
        glyph_map[name] = code

    out = TTFont(recalcTimestamp=False)
    out.setGlyphOrder(glyph_order)
    for tag in ('head', 'hhea', 'maxp', 'OS/2', 'post', 'name'):
        out[tag] = material[tag]
    out['glyf'] = newTable('glyf')
    out['glyf'].glyphOrder = glyph_order
    out['glyf'].glyphs = glyphs
    out['loca'] = newTable('loca')
    out['hmtx'] = newTable('hmtx')
    out['hmtx'].metrics = metrics
    table = cmap_format_4(4)
    table.platformID, table.platEncID, table.language, table.cmap = 3, 1, 0, cmap
    out['cmap'] = newTable('cmap')
    out['cmap'].tableVersion = 0
    out['cmap'].tables = [table]
    post = out['post']
    post.formatType = 3.0
    for attr in ('extraNames', 'mapping', 'glyphOrder'):
        if hasattr(post, attr):
            delattr(post, attr)
    name = out['name']
    name.names = []
    for nid, text in ((1, FAMILY), (2, 'Regular'), (3, FAMILY), (4, FAMILY), (6, FAMILY)):
        name.setName(text, nid, 3, 1, 0x409)
    out['OS/2'].usFirstCharIndex = 0xE000
    out['OS/2'].usLastCharIndex = 0xE000 + len(picks) - 1
    out['head'].created = out['head'].modified = 0x7C259DC0  # a fixed stamp: the same list, the same bytes
    out.save(FONT_OUT)
    with open(MAP_OUT, 'w') as f:
        json.dump(glyph_map, f, indent=2, sort_keys=True)
        f.write('\n')
    print(f'{FONT_OUT}: {len(picks)} glyphs, {os.path.getsize(FONT_OUT)} bytes')


if __name__ == '__main__':
    main()
