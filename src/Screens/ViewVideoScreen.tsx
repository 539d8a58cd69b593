import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/common/brand';
import { fieldText } from '@/common/catalogue';
import { GradientAppBar } from '@/common/GradientAppBar';

import type { ScreenProps } from './routes';

export function ViewVideo({ route }: ScreenProps<'ViewVideo'>) {
  const { videoTitle, videoUrl, records } = route.params;
  return (
    <View style={styles.page}>
      <GradientAppBar title={videoTitle ?? ''} titleStyle={type.appBarDefaultTitle} />
      <Text testID="view-video-url">{videoUrl}</Text>
      <Text testID="view-video-records">
        {records.map((record) => fieldText(record, 'VideoStatusTitle')).join('\n')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.scaffold } });
