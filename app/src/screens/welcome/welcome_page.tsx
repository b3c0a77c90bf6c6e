/*
 * Offers three ways into the app: registering, going on without an account, and signing in. Each
 * tap is first logged as a click event and then acted on. Registering and signing in only
 * navigate, while the anonymous way creates an account through the users service and moves on once
 * that has succeeded. The isFirstAccess prop decides whether that last way ends in pack settings
 * or in the home shell.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { UserState } from '../../models/user';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { Palette } from '../../shared/themes/palette';
import { heightScaled } from '../../shared/themes/scale';
import { TextStyles } from '../../shared/themes/text_styles';
import { BrandPictures } from '../../widgets/brand_pictures';
import { Button } from '../../widgets/buttons/button';

/**
 * Sent with each click event of this page, so the three buttons are logged under one screen.
 */
const screenName = '1 Tela do app';

export function WelcomePage({ isFirstAccess }: { isFirstAccess: boolean }) {
  const services = useServices();
  const { localizations: t, log } = services;
  const nav = useNav();
  const mounted = useMounted();
  // A ref, not state: a second tap in the same frame must already see it.
  const isLoading = useRef(false);

  // Creates the anonymous account and leaves the page on success. Taps that come while a creation
  // is running are dropped.
  const handleAnonymous = async () => {
    if (isLoading.current) return;
    isLoading.current = true;
    const result = await services.users.createAnonUser();
    // Released before the result is looked at, so that after an unsuccessful creation she can tap
    // again.
    isLoading.current = false;
    // Any result other than saveSuccess keeps her on this page.
    if (!mounted.current || result !== UserState.saveSuccess) return;
    // With isFirstAccess true she still has to choose a pack. The start-up passes false when it
    // has found calendar days, and then the home shell has something to show.
    void nav.replace(isFirstAccess ? Routes.packSettings({ isFirstAccess: true }) : Routes.home());
  };

  // Shared by the heading, the subtitle and the sign-in line. The const assertion keeps textAlign
  // a literal type; widened to string, it would not fit React's style type.
  const brand = {
    fontFamily: '"Nunito Sans", sans-serif',
    color: Palette.primary,
    textAlign: 'center' as const,
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#FFF8F6' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${heightScaled(64)} 28px 12px`,
        }}
      >
        <h1 style={{ ...brand, fontSize: 24, fontWeight: 700, margin: 0 }}>{t.welcomeHeading}</h1>
        <div style={{ height: heightScaled(16), flexShrink: 0 }} />
        <BrandPictures language={t.localeName} gapAfterLogo={54} />
        <div style={{ height: heightScaled(40), flexShrink: 0 }} />
        <p style={{ ...brand, fontSize: 20, fontWeight: 400, margin: 0 }}>{t.welcomeSubtitle}</p>
        <div style={{ height: heightScaled(38), flexShrink: 0 }} />
        <Button
          text={t.welcomeRegister}
          onPressed={() => {
            // Not awaited, so a slow log call cannot hold up the navigation.
            void log.clickEvent(screenName, 'Cadastrar', 'ao clicar botão de cadastro');
            // Registration is pushed on top of this page, whereas the sign-in link below replaces
            // it.
            void nav.push(Routes.register({ inProfileRegister: false }));
          }}
        />
        <div style={{ height: 16, flexShrink: 0 }} />
        <ButtonBase
          onClick={() => {
            // Logged for each tap, including one that handleAnonymous then drops because a
            // creation is already running.
            void log.clickEvent(
              screenName,
              'entrar sem cadastro',
              'ao clicar botão entrar sem cadastro',
            );
            void handleAnonymous();
          }}
          sx={{
            width: '100%',
            minHeight: 52,
            background: Palette.light,
            border: `1px solid ${Palette.primary}`,
            borderRadius: '24px',
          }}
        >
          <span style={{ ...TextStyles.titleButton, color: Palette.primary }}>
            {t.welcomeAnonymous}
          </span>
        </ButtonBase>
        <div style={{ height: 16, flexShrink: 0 }} />
        {/* On a narrow screen the link goes whole to a second line. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}>
          <span style={{ ...brand, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>
            {t.welcomeQuestion}
          </span>
          <ButtonBase
            onClick={() => {
              // Logged before the replacement, which takes this page away.
              void log.clickEvent(screenName, 'Tem conta/entrar', 'ao clicar já tem conta');
              void nav.replace(Routes.login({ simpleLogin: false }));
            }}
            sx={{
              ...brand,
              fontSize: 16,
              fontWeight: 700,
              textDecoration: 'underline',
              whiteSpace: 'nowrap',
            }}
          >
            {t.welcomeSignIn}
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}
