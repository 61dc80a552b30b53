// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthService } from './auth';
import { AuthServiceProvider, useAuthService } from './auth_context';

/**
 * `notifyListeners` is protected, so a subclass is needed to send a notice without a sign-in or a
 * store.
 */
class AnnouncingAuthService extends AuthService {
  announce() {
    this.notifyListeners();
  }
}

describe('the app-wide AuthService', () => {
  it('is one instance for every screen, and redraws only the screens that obtained it', () => {
    const service = new AnnouncingAuthService();
    const seen = new Set<AuthService>();
    const draws = { follower: 0, other: 0 };
    function Follower() {
      seen.add(useAuthService());
      draws.follower += 1;
      return null;
    }
    function Other() {
      draws.other += 1;
      return null;
    }
    render(
      <AuthServiceProvider service={service}>
        <Follower />
        <Follower />
        <Other />
      </AuthServiceProvider>,
    );
    expect([...seen]).toEqual([service]);
    // Counts are compared with this copy because the first drawing has already raised them.
    const before = { ...draws };
    act(() => service.announce());
    // Two followers are mounted and share one counter, so one redraw each adds 2. `Other` reads no
    // service and must stay where it was, which also shows that the provider does not redraw its
    // children on a notice.
    expect(draws.follower).toBe(before.follower + 2);
    expect(draws.other).toBe(before.other);
  });

  it('refuses to be read outside the provider', () => {
    function Orphan() {
      useAuthService();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/below AuthServiceProvider/);
  });
});
