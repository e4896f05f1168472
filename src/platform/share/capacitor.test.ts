/*
 * Checks how the share sheet wrapper maps a request to the Capacitor plugin's arguments and the
 * plugin's result or rejection to an outcome, with the plugin replaced by a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { CapacitorShare } = await import('./capacitor');

beforeEach(() => vi.resetAllMocks());

describe('the phone share sheet', () => {
  it.each([
    ['with a subject as its title', { text: 'Milk', subject: 'Groceries' }, { title: 'Groceries', text: 'Milk' }],
    ['without a subject', { text: 'Milk' }, { text: 'Milk' }],
  ])('shares the text %s', async (_name, request, sent) => {
    plugin.share.mockResolvedValue({ activityType: 'com.example.mail' });
    await expect(new CapacitorShare().share(request)).resolves.toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith(sent);
  });

  it('reports a closed sheet as dismissed, and other failures as failures', async () => {
    // The rejections are used up in order: the first call meets the cancel text and resolves, the
    // second meets another message and must pass it on.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled')).mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    const share = new CapacitorShare();
    await expect(share.share({ text: 'Milk' })).resolves.toBe('dismissed');
    await expect(share.share({ text: 'Milk' })).rejects.toThrow('in progress');
  });
});
