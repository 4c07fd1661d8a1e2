import Feedback from '@mui/icons-material/Feedback';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import { Box } from '@mui/material';
import prompterLogo from '../../assets/images/prompter_logo.svg';
import { useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { PlatformServices } from '../../start/platform_services';
import { appVersion } from '../../utilities/app_version';
import { buildSettings } from '../../utilities/build_settings';
import { InfoBlock } from './info_block';
import { SmallText } from './small_text';

/** Links to the help centre, the maker's teleprompter, feedback and the legal pages, and the app's version. */
export function HelpSection() {
  const s = useS();
  const { urlLauncher } = useRepository(PlatformServices);
  // A link that cannot be opened leaves the screen as it is.
  const open = (address: string) => () => void urlLauncher.launch(address);
  const storePage = buildSettings.storePageUrl;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <InfoBlock
        title={s.helpCenterTitle}
        description={s.helpCenterDescription}
        button={{ label: s.helpCenterButton, icon: <OpenInBrowser />, onPressed: open(s.helpLink) }}
      />
      <InfoBlock
        title={s.korvaneTeleprompter}
        media={<Box component="img" src={prompterLogo} alt="" sx={{ width: '100%', display: 'block' }} />}
        button={{ label: s.moreDetails, icon: <OpenInBrowser />, onPressed: open(s.korvaneTeleprompterUrl) }}
      />
      {/* Without a store page in this build the button stays grey: there is nowhere to send the user. */}
      <InfoBlock
        title={s.feedback}
        description={s.feedbackDescription}
        button={{ label: s.writeToUs, icon: <Feedback />, onPressed: storePage ? open(storePage) : undefined }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SmallText text={s.termsOfUse} onTap={open(s.publicOfferUrl)} alignment="center" padding="0 0 10px" />
        <SmallText text={s.privacyPolicy} onTap={open(s.privacyPolicyUrl)} alignment="center" padding="0 0 10px" />
        <SmallText text={`${s.version} ${appVersion}`} selectable alignment="center" padding="0 0 10px" />
      </Box>
    </Box>
  );
}
