/**
 * Lint rule `floor/inline-styles`: inline style objects reach the page as they are written, and no
 * build step lowers them for old engines, so CSS newer than the browser floor is refused there.
 * Stylesheets are lowered by the build and their output is checked (scripts/checkFloor.ts).
 *
 * Looked at: every object in a JSX `style` attribute, and objects typed `CSSProperties`.
 */

/** Properties newer than the floor (Chrome 51): what to write instead. */
const NEWER_PROPERTIES = {
  inset: 'top, right, bottom and left (FILL in ui/app/boxStyles.ts)',
  insetBlock: 'top and bottom',
  insetInline: 'left and right',
  insetBlockStart: 'top',
  insetBlockEnd: 'bottom',
  insetInlineStart: 'left',
  insetInlineEnd: 'right',
  gap: 'the spaced-column or spaced-row class with spacing() (ui/app/boxStyles.ts)',
  rowGap: 'the spaced-column class with spacing()',
  columnGap: 'the spaced-row class with spacing()',
  aspectRatio: 'a width and a height',
  translate: 'transform',
  rotate: 'transform',
  scale: 'transform',
  placeItems: 'alignItems and justifyItems',
  placeContent: 'alignContent and justifyContent',
  placeSelf: 'alignSelf and justifySelf',
  marginBlock: 'marginTop and marginBottom',
  marginInline: 'marginLeft and marginRight',
  paddingBlock: 'paddingTop and paddingBottom',
  paddingInline: 'paddingLeft and paddingRight',
  blockSize: 'height',
  inlineSize: 'width',
  containerType: 'a measured size',
  containerName: 'a measured size',
  container: 'a measured size',
  backdropFilter: 'a plain background',
  gridTemplateColumns: 'flex boxes',
  gridTemplateRows: 'flex boxes',
  gridTemplate: 'flex boxes',
  gridArea: 'flex boxes',
  gridColumn: 'flex boxes',
  gridRow: 'flex boxes',
};

/** Values newer than the floor, in any text of a style object. */
const NEWER_VALUES = [
  [
    /(?:^|[^\w-])(?:min|max|clamp)\(/,
    'min(), max() and clamp() (Chrome 79): write the smaller or larger size another way',
  ],
  [/\d(?:cqw|cqh|cqi|cqb|cqmin|cqmax)\b/, 'container units (Chrome 105): measure the box'],
  [/\d(?:dvh|svh|lvh|dvw|svw|lvw)\b/, 'dynamic viewport units (Chrome 108): use %, or vh and vw'],
  [/^(?:inline-)?grid$/, 'grid (Chrome 57): use flex boxes'],
  [/^sticky$/, 'position: sticky (Chrome 56)'],
  [/^clip$/, 'overflow: clip (Chrome 90): use hidden'],
  [/^fit-content$|fit-content\(/, 'fit-content (Chrome 94 as a size): write the size another way'],
];

/**
 * Gives the name for both forms of key, scale and 'scale'. A spread or a computed key has no name
 * to read from the source, so it gives null and the name check is skipped.
 */
function propertyName(property) {
  if (property.type !== 'Property' || property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return null;
}

/**
 * Takes both the bare CSSProperties and a qualified name ending in it, such as
 * React.CSSProperties. Only the written name is compared, with no type lookup, so an alias under
 * another name is not recognised. Without an annotation the result is undefined, which callers
 * treat as no.
 */
function isCssPropertiesType(typeNode) {
  return (
    typeNode &&
    typeNode.type === 'TSTypeReference' &&
    ((typeNode.typeName.type === 'Identifier' && typeNode.typeName.name === 'CSSProperties') ||
      (typeNode.typeName.type === 'TSQualifiedName' && typeNode.typeName.right.name === 'CSSProperties'))
  );
}

const inlineStyles = {
  meta: {
    type: 'problem',
    docs: { description: 'CSS in inline style objects that the browser floor cannot draw' },
    schema: [],
    messages: {
      property:
        "'{{name}}' is newer than the browser floor and inline styles are not lowered: use {{instead}}.",
      value: 'Newer than the browser floor, and inline styles are not lowered: {{why}}.',
    },
  },
  create(context) {
    // One object can match two selectors: in style={{ gap: 4 } as CSSProperties} both the JSX one
    // and the "as" one find it. Remembering the node keeps it from being reported twice.
    const checked = new WeakSet();
    // Stops at the first pattern that matches, so one text gives at most one report. Trimming
    // matters for the anchored patterns: ' grid ' is still found, while 'grid-area' is not.
    const checkText = (node, text) => {
      for (const [pattern, why] of NEWER_VALUES) {
        if (pattern.test(text.trim())) {
          context.report({ node, messageId: 'value', data: { why } });
          return;
        }
      }
    };
    // Checks an object's own properties, each by name and then by value, so a single property can
    // give two reports. It does not descend into nested objects; those are checked only if a
    // selector below matches them.
    const checkObject = (object) => {
      if (checked.has(object)) return;
      checked.add(object);
      for (const property of object.properties) {
        const name = propertyName(property);
        // An own-property test, since a plain lookup would also find inherited names: a key called
        // toString would seem to be listed.
        if (name !== null && Object.prototype.hasOwnProperty.call(NEWER_PROPERTIES, name)) {
          context.report({
            node: property.key,
            messageId: 'property',
            data: { name, instead: NEWER_PROPERTIES[name] },
          });
        }
        // A spread has no value of its own to look at. A computed key does, so its value is still
        // checked although its name was not.
        if (property.type !== 'Property') continue;
        const value = property.value;
        // Numbers hold no units or functions, so only strings are tested; gap: 10 is caught by its
        // name alone.
        if (value.type === 'Literal' && typeof value.value === 'string') checkText(value, value.value);
        // Only the fixed pieces of a template are known here, and each is tested alone. For
        // `max(1px, ${w})` the first piece, 'max(1px, ', is enough to match. A function name that
        // comes from an expression goes unseen.
        if (value.type === 'TemplateLiteral')
          for (const part of value.quasis) checkText(part, part.value.cooked ?? '');
      }
    };
    // The JSX selector matches at any depth, so it reaches both branches of style={cond ? {...} :
    // {}}. The other three use ">" and take just the object directly under the declaration or
    // assertion, whose type must then be CSSProperties.
    return {
      'JSXAttribute[name.name="style"] ObjectExpression': checkObject,
      'VariableDeclarator > ObjectExpression'(node) {
        // The annotation hangs on the declared name, not on the object, hence the way through
        // parent.id. Its outer node is only the wrapper around the type.
        if (isCssPropertiesType(node.parent.id.typeAnnotation?.typeAnnotation)) checkObject(node);
      },
      'TSAsExpression > ObjectExpression'(node) {
        // Here the type sits on the assertion itself, one step shorter than for a declaration.
        if (isCssPropertiesType(node.parent.typeAnnotation)) checkObject(node);
      },
      'TSSatisfiesExpression > ObjectExpression'(node) {
        if (isCssPropertiesType(node.parent.typeAnnotation)) checkObject(node);
      },
    };
  },
};

export default { rules: { 'inline-styles': inlineStyles } };
