import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { shareFile } from '@/core/share-file';
import { Button } from '@/design/button';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';
import { useToast } from '@/design/toast';
import type { TranslationKey } from '@/localisation/translation-keys';

import { shareableAiReportUri } from './ai-report-files';
import type { AiReportInput, AiReportLanguage } from './ai-report-input';
import type { AiReportStore, AiReportTask } from './ai-report-store';
import { useAiReport } from './use-ai-report';

// Codes with a text of their own; any other code is shown as it comes.
const ERROR_TEXT_KEYS: Partial<Record<string, TranslationKey>> = {
  ModelNotOpen: 'profile.ai.errorModelNotOpen',
  missingKey: 'profile.ai.errorMissingKey',
  emptyResponse: 'profile.ai.errorEmptyResponse',
  pdfFailed: 'profile.ai.errorPdfFailed',
  interrupted: 'profile.ai.errorInterrupted',
  notReady: 'profile.ai.errorNotReady',
  notSaved: 'profile.ai.errorNotSaved',
};

/** A failure of the link to the service, in the words every other failure of the app uses. */
function transportLine(code: string, t: TFunction): string | undefined {
  const status = /^http_(\d{3})$/.exec(code);
  if (status) return t('common.failures.refused', { status: Number(status[1]) });
  if (code === 'timeout') return t('common.failures.timeout');
  if (/^badResponse(:\d+)?$/.test(code)) return t('common.failures.badReply');
  if (/^(failed to fetch|network request failed|networkerror|load failed)/i.test(code)) {
    return t('common.failures.unreachable');
  }
  return undefined;
}

/**
 * The failure line of an error task: what happened to the link, the code's own text, else the code
 * itself.
 */
export function aiErrorLine(code: string | undefined, t: TFunction): string {
  const transport = code === undefined ? undefined : transportLine(code, t);
  if (transport) return transport;
  const key = code !== undefined && Object.hasOwn(ERROR_TEXT_KEYS, code) ? ERROR_TEXT_KEYS[code] : undefined;
  return t('profile.ai.failed', { code: key ? t(key) : (code ?? '') });
}

/** Opens the share sheet for a ready task's PDF, titled with the screen's file name. */
export async function shareAiReportPdf(task: AiReportTask | undefined, dialogTitle: string): Promise<void> {
  if (task?.status !== 'ready' || !task.pdfUri) throw new Error('ai.errors.notReady');
  const uri = await shareableAiReportUri(task.pdfUri);
  await shareFile(uri, {
    fileName: dialogTitle,
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle,
  });
}

export type AiReportActionsProps = {
  fingerprint: string;
  buildInput: () => AiReportInput;
  language: AiReportLanguage;
  enabled: boolean;
  fileName: string;
  testIdPrefix: string;
  /** The signed-in user and the period on screen: another's task is not offered. */
  account?: string;
  period?: string;
  store?: AiReportStore;
};

/** The strip that has the language model write the report on screen and exports its PDF. */
export function AiReportActions({
  fingerprint,
  buildInput,
  language,
  enabled,
  fileName,
  testIdPrefix,
  account,
  period,
  store,
}: AiReportActionsProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const { task, status, start, restart } = useAiReport({
    fingerprint,
    buildInput,
    language,
    enabled,
    account,
    period,
    ...(store ? { store } : {}),
  });

  const generating = status === 'generating';
  const primaryLabel =
    status === 'generating'
      ? 'profile.ai.generating'
      : status === 'ready'
        ? 'profile.ai.regenerate'
        : 'profile.ai.generate';

  const exportReport = async () => {
    if (task?.status !== 'ready') return;
    try {
      await shareAiReportPdf(task, fileName);
    } catch {
      toast.show({ type: 'error', message: t('profile.ai.exportFailed') });
    }
  };

  return (
    <View style={styles.strip} testID={`${testIdPrefix}-ai-report`}>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            label={t(primaryLabel)}
            size="sm"
            fullWidth
            loading={generating}
            disabled={!enabled || generating}
            onPress={status === 'ready' ? restart : start}
            testID={`${testIdPrefix}-ai-generate`}
          />
        </View>
        <View style={styles.half}>
          <Button
            label={t('profile.ai.export')}
            size="sm"
            variant="secondary"
            fullWidth
            disabled={status !== 'ready'}
            onPress={() => void exportReport()}
            testID={`${testIdPrefix}-ai-export`}
          />
        </View>
      </View>
      {status === 'generating' && (
        <View style={styles.line} testID={`${testIdPrefix}-ai-generating`}>
          <ActivityIndicator
            aria-label={t('profile.ai.generatingHint')}
            size="small"
            color={colors.brand.DEFAULT}
          />
          <Text preset="label" color={colors.text.secondary} style={styles.lineText}>
            {t('profile.ai.generatingHint')}
          </Text>
        </View>
      )}
      {status === 'ready' && (
        <Text preset="label" color={colors.semantic.success} testID={`${testIdPrefix}-ai-ready`}>
          {t('profile.ai.readyHint')}
        </Text>
      )}
      {status === 'error' && (
        <Text preset="label" color={colors.semantic.danger} testID={`${testIdPrefix}-ai-error`}>
          {aiErrorLine(task?.errorCode, t)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineText: { flex: 1 },
});
