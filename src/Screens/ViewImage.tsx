import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/brand';
import { GradientAppBar } from '@/common/GradientAppBar';

import type { ScreenProps } from './routes';

export function ViewImage({ route }: ScreenProps<'ViewImage'>) {
  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Images" />
      <Text testID="view-image-url">{route.params.imageUrl}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.scaffold } });
