import { SimplePage } from '../elements/simple_page';

/** The signed-in user's own profile. */
export function User() {
  return <SimplePage title="My Profile" />;
}
