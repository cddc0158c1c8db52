// The stack react-native-web gives its text, so SVG labels do not fall back to a serif face.
export const CHART_FONT_FAMILY: string | undefined =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
