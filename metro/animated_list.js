// Animated.FlatList and Animated.SectionList in the browser build.
//
// react-native-web's Animated object names both list components, so any screen that animates
// anything would carry the whole list machinery (VirtualizedList and its helpers, about 55 KB) in
// the start's script, though no screen drawn at start has a list and no code animates one.
// Fetching them on first use would not help: a module two chunks share is put in the script
// loaded at start. So metro.config.js points Animated's two imports here, and drawing one says
// what to do instead.
function leftOut(name) {
  function AnimatedListLeftOut() {
    throw new Error(
      `Animated.${name} is left out of the browser build (see metro.config.js): ` +
        `animate a ${name} from react-native through Animated.createAnimatedComponent instead.`,
    );
  }
  AnimatedListLeftOut.displayName = `Animated.${name}`;
  return AnimatedListLeftOut;
}

export const AnimatedFlatList = leftOut('FlatList');
export const AnimatedSectionList = leftOut('SectionList');
