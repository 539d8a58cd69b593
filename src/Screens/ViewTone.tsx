import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/common/brand';
import { GradientAppBar } from '@/common/GradientAppBar';

import type { ScreenProps } from './routes';

export function ViewTone({ route }: ScreenProps<'ViewTone'>) {
  return (
    <View style={styles.page}>
      <GradientAppBar title={route.params.toneName ?? ''} titleStyle={type.appBarDefaultTitle} />
      <Text testID="view-tone-url">{route.params.toneUrl}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.scaffold } });
