/**
 * The web renderer activates only buttons with Space; controls with another role (a tab) get
 * the same from this handler. Phones ignore the prop.
 */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        onPress();
      }
    },
  };
}
