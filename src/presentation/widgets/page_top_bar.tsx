import { AppBar, IconButton, Toolbar } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useAppNavigator } from '../router/app_navigation';

/** A page's top bar; pages above the shell get the back control, which closes the page. */
export function PageTopBar({ title, back = false }: { title: string; back?: boolean }) {
  const { pop } = useAppNavigator();
  return (
    <AppBar>
      <Toolbar component="h1" sx={{ m: 0, gap: 1 }}>
        {back && (
          // The back arrow points right: the way back in a right-to-left page.
          <IconButton edge="start" color="inherit" aria-label="بازگشت" onClick={pop}>
            <ArrowForwardIcon />
          </IconButton>
        )}
        {title}
      </Toolbar>
    </AppBar>
  );
}
