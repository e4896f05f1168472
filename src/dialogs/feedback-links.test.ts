/*
 * Checks the mail links built for the feedback rows, from subject text to finished URI. One table
 * compares whole links for the four kinds, and a second test parses a link back to show that
 * special characters in a device name stay within the subject.
 */
import { describe, expect, it } from 'vitest';
import { deviceReport, feedbackSubject, mailUri } from './feedback-links';

const device = { osVersion: '14', brand: 'google', model: 'Pixel 8', product: 'shiba' };

describe('feedback mail links', () => {
  // Each row holds the test name, the plain subject and its expected encoding. In the first, "/"
  // becomes %2F, and the blank line before the report becomes %0A%0A.
  it.each<[string, string, string]>([
    ['bug', feedbackSubject('bug', deviceReport('1.4.0', device)), 'Bug%2FIssue%20Report%0A%0AApp%20Version%3A%201.4.0%0AAndroid%20Version%3A%2014%0ADevice%3A%20google%20Pixel%208%20(shiba)'],
    ['feature', feedbackSubject('feature'), 'Feature%20Suggestion'],
    ['translate', feedbackSubject('translate'), 'Translation%20Error'],
    ['contribute', feedbackSubject('contribute'), 'Translation%20Contribution'],
  ])('%s: the subject is the only field, percent-encoded', (_, subject, encoded) => {
    // The address is expected with a literal "@", although the subject is fully encoded.
    expect(mailUri('help@example.org', subject)).toBe(`mailto:help@example.org?subject=${encoded}`);
  });

  it('keeps a device name with "&" and "#" inside the subject', () => {
    const uri = mailUri('help@example.org', feedbackSubject('bug', deviceReport('1', { ...device, model: 'A&B #2' })));
    const parsed = new URL(uri);
    // An unencoded "#" would start the fragment and make this non-empty; an unencoded "&" would
    // add a second key to the list checked next.
    expect(parsed.hash).toBe('');
    expect([...parsed.searchParams.keys()]).toEqual(['subject']);
    expect(parsed.searchParams.get('subject')).toContain('Device: google A&B #2 (shiba)');
  });
});
