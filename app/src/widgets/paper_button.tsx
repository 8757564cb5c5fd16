import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

/** Paper's button, at least 44 high: a finger's reach (Paper draws its text buttons 40 high). */
export function Button({ contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props} contentStyle={[styles.reach, contentStyle]} />;
}

const styles = StyleSheet.create({
  reach: { minHeight: 44, minWidth: 44 },
});
