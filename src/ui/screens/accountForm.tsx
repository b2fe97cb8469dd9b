import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { CustomAppBar } from '@/ui/components/CustomAppBar';

import { formStyles } from './formStyles';

/** The form's error line; nothing while there is no message. */
export function FormErrorLine({ message }: { message: string | null }) {
  return message ? <Text style={formStyles.error}>{message}</Text> : null;
}

/** The frame of a short account form: app bar, title, an optional intro, then the fields. */
export function AccountFormFrame({
  testID,
  title,
  intro,
  paddingTop = 24,
  children,
}: {
  testID: string;
  title: string;
  intro?: string;
  paddingTop?: number;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={formStyles.screen} role="main">
      <CustomAppBar />
      <ScrollView
        contentContainerStyle={[formStyles.column, { paddingTop }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={formStyles.title} role="heading">
          {title}
        </Text>
        {intro ? <Text style={formStyles.text}>{intro}</Text> : null}
        {children}
      </ScrollView>
    </View>
  );
}
