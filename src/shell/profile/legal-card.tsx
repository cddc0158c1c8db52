import { useTranslation } from 'react-i18next';

import { InfoRow } from '@/design/info-row';
import { SectionCard } from '@/design/section-card';
import { LEGAL_LINKS, openLegalLink } from '@/shell/consent/legal-links';

import { profileCardStyles } from './profile-card-styles';

export function LegalCard({ onRequestDeletion }: { onRequestDeletion: () => void }) {
  const { t } = useTranslation();
  const view = t('profile.actions.view');
  return (
    <SectionCard
      title={t('profile.sections.compliance')}
      style={profileCardStyles.card}
      bodyStyle={profileCardStyles.body}
    >
      <InfoRow
        label={t('profile.labels.privacyPolicy')}
        value={view}
        onPress={() => openLegalLink(LEGAL_LINKS.privacyPolicy)}
      />
      <InfoRow
        label={t('profile.labels.userAgreement')}
        value={view}
        onPress={() => openLegalLink(LEGAL_LINKS.userAgreement)}
      />
      <InfoRow
        label={t('profile.labels.deleteAccount')}
        value={view}
        onPress={onRequestDeletion}
        divider={false}
      />
    </SectionCard>
  );
}
