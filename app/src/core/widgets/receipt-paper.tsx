import { useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { decodeEscPos, type PaperLine } from '@/core/printing/esc-pos-decoder';

/** A monospace glyph is about this fraction of its font size wide. */
const GLYPH_WIDTH = 0.6;
const mono = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

interface Props {
  /** The ESC/POS bytes as they go to the printer. */
  bytes: Uint8Array;
  paperMm: number;
  testID?: string;
}

/**
 * The receipt as it comes out of the printer: the very bytes that are sent, decoded and laid
 * out on a strip of paper of the chosen width. Paper is white in both themes.
 */
export function ReceiptPaper({ bytes, paperMm, testID = 'receipt-paper' }: Props) {
  const [width, setWidth] = useState(0);
  const paper = useMemo(() => {
    try {
      return decodeEscPos(bytes, paperMm);
    } catch {
      return null;
    }
  }, [bytes, paperMm]);
  if (!paper) return null;
  const fontSize = width > 0 ? Math.min(16, width / paper.columns / GLYPH_WIDTH) : 0;
  return (
    <View testID={testID} style={styles.paper}>
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={styles.inner}>
        {fontSize > 0 &&
          trimFeed(paper.lines).map((line, i) => (
            <PaperRow key={i} line={line} fontSize={fontSize} />
          ))}
      </View>
    </View>
  );
}

/** The blank feed after the last printed line is paper, not content. */
function trimFeed(lines: readonly PaperLine[]): readonly PaperLine[] {
  let end = lines.length;
  while (end > 0 && lines[end - 1]!.text === '') end--;
  return lines.slice(0, end);
}

function PaperRow({ line, fontSize }: { line: PaperLine; fontSize: number }) {
  const tall = line.doubleHeight === true;
  return (
    <Text
      numberOfLines={1}
      style={{
        fontFamily: mono,
        fontSize,
        lineHeight: fontSize * (tall ? 2.2 : 1.3),
        fontWeight: line.bold === true ? '700' : '400',
        color: '#111827',
        transform: tall ? [{ scaleY: 1.6 }] : undefined,
      }}
    >
      {/* Blanks place the columns: keep every one (the web collapses plain spaces). */}
      {line.text === '' ? '\u00a0' : line.text.replace(/ /g, '\u00a0')}
    </Text>
  );
}

const styles = StyleSheet.create({
  paper: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingVertical: 14,
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  inner: { width: '100%' },
});
