import { cssInterop } from 'nativewind';
import { SafeAreaView, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { cn } from './cn';

cssInterop(SafeAreaView, { className: 'style' });

export interface SafeAreaProps extends SafeAreaViewProps {
  className?: string;
}

/** A full-size frame on the background colour that keeps its content inside the safe area. */
export function SafeArea({ className, ...rest }: SafeAreaProps) {
  return <SafeAreaView className={cn('flex-1 bg-background', className)} {...rest} />;
}
