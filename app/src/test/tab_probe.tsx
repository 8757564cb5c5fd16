import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useHomeShell } from '../lib/home_shell';

/** How often each probe was mounted, by name. */
export const mounts = new Map<string, number>();

/**
 * A stand-in tab screen with state of its own, to see whether the shell keeps it alive, and a
 * button that opens the third tab through the shell as the dashboard does.
 */
export function probe(name: string) {
  return function Probe() {
    const { switchTab } = useHomeShell();
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return (
      <>
        <Pressable testID={`probe-${name}`} onPress={() => setTaps((t) => t + 1)}>
          <Text>{`${name} taps ${taps}`}</Text>
        </Pressable>
        <Pressable testID={`probe-${name}-tab-2`} onPress={() => switchTab(2)} />
      </>
    );
  };
}
