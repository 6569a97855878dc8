/*
 * Pins the exact HTML sent for a typed reply, and that blank input gives null.
 */
import { describe, expect, it } from 'vitest';
import { replyMessage } from './complaint_reply';

describe('replyMessage', () => {
  // The last case shows that typed entities are escaped again: the ampersand of &lt; becomes
  // &amp;, so the reader sees what was typed.
  it.each([
    ['a plain reply in one paragraph', 'Sorry, we will refund you.', '<p>Sorry, we will refund you.</p>'],
    ['a reply without the spaces around it', '  Thank you!\n ', '<p>Thank you!</p>'],
    ['markup as text', '<b>Free</b> dessert & "drinks"', '<p>&lt;b&gt;Free&lt;/b&gt; dessert &amp; &quot;drinks&quot;</p>'],
    ["an apostrophe as an entity", "We're sorry", '<p>We&#39;re sorry</p>'],
    ['an entity as text, not as the character', '&lt;', '<p>&amp;lt;</p>'],
  ])('sends %s', (_name, typed, sent) => {
    expect(replyMessage(typed)).toBe(sent);
  });

  it.each([[''], ['   '], ['\n\t ']])('sends nothing for %j', (typed) => {
    expect(replyMessage(typed)).toBeNull();
  });
});
