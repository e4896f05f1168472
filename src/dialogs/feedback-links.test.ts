/*
 * Checks the feedback mail links from both sides: the first table compares the exact encoded text,
 * the second case parses a link back as a mail program might.
 */
import { describe, expect, it } from 'vitest';
import { deviceReport, feedbackSubject, mailUri } from './feedback-links';

const device = { osVersion: '14', brand: 'google', model: 'Pixel 8', product: 'shiba' };

describe('feedback mail links', () => {
  // An undefined body must leave out the whole "&body=" field, not send an empty one.
  it.each<[string, string, string | undefined, string]>([
    ['bug', feedbackSubject('bug'), deviceReport('1.4.0', device), 'subject=Bug%2FIssue%20Report&body=App%20Version%3A%201.4.0%0AAndroid%20Version%3A%2014%0ADevice%3A%20google%20Pixel%208%20(shiba)'],
    ['feature', feedbackSubject('feature'), undefined, 'subject=Feature%20Suggestion'],
    ['translate', feedbackSubject('translate'), undefined, 'subject=Translation%20Error'],
    ['contribute', feedbackSubject('contribute'), undefined, 'subject=Translation%20Contribution'],
  ])('%s: a one-line subject, the device report in the body, percent-encoded', (_, subject, body, encoded) => {
    expect(subject).not.toMatch(/\n/);
    expect(mailUri('help@example.org', subject, body)).toBe(`mailto:help@example.org?${encoded}`);
  });

  it('keeps a device name with "&" and "#" inside the body', () => {
    const uri = mailUri('help@example.org', feedbackSubject('bug'), deviceReport('1', { ...device, model: 'A&B #2' }));
    // Left raw, the "&" in "A&B #2" would end the body after "A" and start another key, and the
    // "#" would move the rest into the fragment; hence the checks on the hash and the keys.
    const parsed = new URL(uri);
    expect(parsed.hash).toBe('');
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(parsed.searchParams.get('body')).toContain('Device: google A&B #2 (shiba)');
  });
});
