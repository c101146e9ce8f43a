import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import type { StillHere } from './PageWork';
import { useWorkLife } from './useWorkLife';
import type { WorkLife } from './PageWork';

let life: WorkLife;
function Kit() {
  life = useWorkLife();
  return null;
}

describe('useWorkLife', () => {
  it.each([
    ['once', false],
    ['twice, as the development build mounts', true],
  ])('keeps a check true while the component shows, mounted %s, and false once it went', (_, strict) => {
    const view = render(
      strict ? (
        <StrictMode>
          <Kit />
        </StrictMode>
      ) : (
        <Kit />
      ),
    );
    const here: StillHere = life.here();
    expect(here()).toBe(true);
    expect(life.isHere()).toBe(true);
    view.unmount();
    expect(here()).toBe(false);
    expect(life.isHere()).toBe(false);
  });
});
