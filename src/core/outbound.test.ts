/*
 * Runs isAllowedOutbound over two tables of addresses, one expected to give true and one false,
 * with a test for each address.
 */
import { isAllowedOutbound } from './outbound';

describe('isAllowedOutbound', () => {
  it.each([
    'https://example.org/x',
    'http://example.org',
    ' HTTPS://Example.org/ ',
    'mailto:desk@velmora.example?subject=ख़बर',
    'tel:+911234567890',
    'sms:+911234567890?body=hi',
  ])('lets %p leave', (url) => expect(isAllowedOutbound(url)).toBe(true));

  it.each([
    'file:///data/data/app/shared_prefs/x.xml',
    'intent://x#Intent;end',
    'intent:#Intent;component=com.example/.Evil;end',
    'content://com.android.contacts/contacts',
    'blob:https://example.org/0a1b',
    'filesystem:https://example.org/temporary/x',
    'view-source:https://example.org/',
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'market://details?id=x',
    'whatsapp://send?text=x',
    'https:///x',
    'https:example.org',
    'https://\n',
    '/article/x',
    '',
  ])('keeps %p in', (url) => expect(isAllowedOutbound(url)).toBe(false));
});
