/*
 * Builds the es419 table by laying a set of regional texts over the complete Spanish table. The
 * nested texts go through a recursive merge, the flat ones through an object spread, and the extra
 * keys are listed afresh. All of this happens once, when the module is first evaluated, and the
 * Spanish table is only read. A regional text that is not given here therefore shows the Spanish
 * wording, and a change to a Spanish text reaches this locale unless it is overridden below.
 */
import spanish from './translations_es';
import type { DeepPartial, LocaleTable, Translations } from './types';

// Latin-American Spanish: the Spanish texts, except where the region words things its own way
// ("agregar", "calibre", "respaldo", "celular", "reemplazar") and with the user addressed as "usted".
// The table holds every text itself, so a lookup never has to reach the Spanish one.

type Node = Record<string, unknown>;

/**
 * Merges two trees key by key and returns a new one, going down only where both sides hold a
 * group. With base { a: { x: 1, y: 2 }, b: 3 } and over { a: { y: 5 } }, the key a is merged into
 * { x: 1, y: 5 } and b is carried over, giving { a: { x: 1, y: 5 }, b: 3 }. Groups that over
 * doesn't mention are not copied: the result holds the very same objects as base, so changing one
 * of them in place would change the Spanish table as well.
 */
function withTexts<T extends object>(base: T, over: DeepPartial<T>): T {
  // The copy is one level deep, which is enough: each group that gets an override is copied in
  // turn by its own recursive call, so no assignment below touches base. Spreading base first also
  // keeps its key order, because assigning to an existing key doesn't move it; the order in which
  // the overrides are written has no effect on such keys.
  const out: Node = { ...(base as Node) };
  // Only keys present in over are visited, so leaving a key out keeps the base text. A key that is
  // present with the value undefined is visited too and would replace the text with undefined.
  for (const [key, value] of Object.entries(over as Node)) {
    // Still the base value at this point, since each key is visited once and is written only after
    // this read.
    const mine = out[key];
    // Text builders have the type "function", not "object", so they count as leaves and are
    // replaced whole, just like strings. The truthiness checks come first because typeof null is
    // also "object", and a null passed on as over would make Object.entries throw. When only one
    // side is a group, the value from over wins outright.
    out[key] =
      value && typeof value === 'object' && mine && typeof mine === 'object'
        ? withTexts(mine as Node, value as Node)
        : value;
  }
  // The cast is unchecked: the result has the shape of T only as long as over puts a text where
  // base has a text and a group where base has a group.
  return out as T;
}

/**
 * Only the texts that differ from Spanish belong here, under the same group and key names. A
 * forgotten override doesn't show up as a gap or an error, because the merge fills it with the
 * Spanish text.
 */
const own: DeepPartial<Translations> = {
  breaker: {
    changeBreakerCount: 'Toque el botón de ajustes de arriba para cambiar el número de interruptores.',
    note: {
      placeholder:
        'Escriba una nota para este interruptor (se usa como su etiqueta en la pantalla del panel).',
    },
    tandem: {
      // Arguments arrive by name in one object, so a translation may use them in whatever order
      // its sentence needs. With a "12A" and b "12B" this gives "Divida el interruptor de 1 polo a
      // 12A y 12B." A template literal throws on a Symbol, so the conversion to text that the tree
      // tests expect has to happen before this function is called.
      description: ({ a, b }) => `Divida el interruptor de 1 polo a ${a} y ${b}.`,
    },
    link: {
      label: 'Vincular interruptor',
      description: ({ number }) => `Vincular con el próximo interruptor ${number}.`,
    },
    scale: {
      description: 'Cambie el tamaño de la etiqueta para que quepa en la leyenda del PDF.',
    },
    wire: {
      label: 'Calibre del cable',
      // The size comes before the type: 14 and "AWG" give "Por defecto en el panel es 14 AWG."
      description: ({ size, type }) => `Por defecto en el panel es ${size} ${type}.`,
    },
    removeFixtures: {
      body: ({ labelPrefix }) =>
        `Por favor elimine o reasigne cualquier accesorio para el interruptor ${labelPrefix} antes de cambiarlo a un interruptor que no sea de tándem.`,
    },
  },
  fixture: {
    currentlyUsing: 'Está usando este tipo de accesorio, por lo que no se puede eliminar.',
    outlets: 'Tomas de corriente',
    receptacle: 'Enchufe',
    receptacleAFCI: 'Enchufe (AFCI)',
    receptacleGFCI: 'Enchufe (GFCI)',
    receptacleDual: 'Enchufe (Dual)',
    smokeDetector: 'Detector de humo',
    airConditioner: 'Aire acondicionado',
    coachLights: 'Luces de coach',
    heatPump: 'Bomba de calor',
    lightSwitches: 'Interruptores de luz',
    outdoorHeater: 'Calentador al aire libre',
    range: 'Estufa',
    rangeHood: 'Campana extractora',
    trackLights: 'Luces de pista',
    vanityLights: 'Luces de vanidad',
    waterHeater: 'Calentador de agua',
    disposal: 'Eliminación',
    fireplace: 'Chimenea eléctrica',
    garageDoor: 'Puerta de garaje',
    networkHub: 'Concentrador de Red',
    outdoorPlug: 'Receptáculo Exterior',
    note: {
      placeholder: 'Escriba cualquier nota especial sobre este accesorio.',
    },
  },
  label: {
    inchesAbbr: 'in',
    notAssigned: 'No Asignado',
    add: 'Agregar',
    wireSize: 'Calibre del cable',
    wireGaugeScale: 'Escala de calibre',
    wireGaugeDefault: 'Calibre predeterminado',
    blank: 'Blanco',
    ok: 'OK',
    done: 'Listo',
    warning: 'Advertencia',
    addRoom: 'Agregar habitación',
    addType: 'Agregar tipo',
    addFixture: 'Agregar accesorio',
  },
  panel: {
    addPanel: 'Agregar panel',
    notesHint: 'Escriba una nota para este panel (puede mostrarse en la versión impresa).',
    startingBreakerHint: 'Comience a numerar desde este número.',
    wireSizeHint: 'Calibre predeterminado de los interruptores.',
    setPrintSize: 'Defina el tamaño de impresión de la leyenda del panel.',
    breakerRemovalWarning:
      'Este cambio eliminará interruptores que tienen accesorios. ¿Está seguro de que desea eliminar estos interruptores?',
    shrinkWarning:
      'Cambiar el número de interruptores eliminará los interruptores tándem o multipolares. ¿Está seguro de que desea continuar?',
    layoutWarning:
      'Cambiar la disposición del panel eliminará los interruptores tándem o multipolares. ¿Está seguro de que desea continuar?',
    confirmDeletePanel: 'Confirme que desea eliminar este panel y todos sus interruptores.',
    printPanelDescription: 'Imprima el panel como archivo PDF.',
    saveAsCSV: 'Guarde el panel como archivo CSV.',
    sharePanelDescription: 'Envíe este panel a otro usuario de Red Acacia.',
    importMessageFailure: 'La importación falló: este archivo de panel no es válido.',
    importPanelHint: 'Agregue un panel que compartieron con usted.',
  },
  print: {
    footerMessage: 'Escriba un mensaje breve para mostrar en el pie de página.',
    textScaleHint: 'Aumente o reduzca el tamaño de la etiqueta para que quepa.',
  },
  rooms: {
    den: 'Estudio',
    familyRoom: 'Sala de Estar',
    furnace: 'Caldera',
    sunroom: 'Veranda',
  },
  settings: {
    fixtureSub: 'Agregue tipos de accesorio personalizados.',
    syncSub: 'Sincronice los datos entre dispositivos.',
    syncUnavailable: 'No disponible en esta versión',
    syncBothChanged: 'Sus datos cambiaron en este dispositivo y en la nube desde la última sincronización.',
    importSub: 'Respalde sus datos o importe un panel.',
    wire: 'Calibre de cable',
    websiteSub: 'Contácteme o vea otras apps.',
    rate: 'Calificar esta app',
    rateMessage: '¿Le gusta Red Acacia? Tómese un momento para calificarla.',
    enableSyncPrompt:
      'Active la sincronización en la nube para mantener los mismos datos en todos sus dispositivos.',
    disableSyncPrompt: '¿Desactivar la sincronización en la nube? Sus datos permanecen en este dispositivo.',
    replaceDeviceData: 'Reemplazar datos del dispositivo',
    restore: {
      title: 'Restaurar desde un respaldo',
      description: '¿Tiene un celular nuevo? Restaure los datos que exportó anteriormente.',
      message: 'Elija un archivo de respaldo para restaurar.',
      success: 'Se restauraron los datos que exportó anteriormente.',
      failure: 'La importación falló: este archivo no es válido.',
      imported: ({ panelName }) => `Has añadido exitosamente un nuevo panel llamado ${panelName}.`,
    },
    backup: {
      title: 'Respalde sus datos',
      description: 'Exporte todos sus datos para poder restaurarlos más tarde.',
    },
    unsaved: {
      storageFull:
        'Sus últimos cambios aún no se guardaron: el almacenamiento del dispositivo está lleno. Mantenga la app abierta y libere espacio; se guardarán en cuanto haya lugar.',
      writeFailed:
        'Sus últimos cambios aún no se guardaron: no se pudo escribir el archivo de datos. Mantenga la app abierta; se guardarán en cuanto vuelva a funcionar.',
    },
  },
  store: {
    featureSubtitle: 'El directorio de los paneles\n eléctricos de su casa.',
    breakerSubtitle: 'Ubique cada interruptor\n como en su panel real.',
    manageTitle: 'Organice.',
    manageSubtitle: 'Controle las habitaciones\n y accesorios de cada circuito.',
    customizeTitle: 'Personalice.',
    customizeSubtitle: 'Elija disposiciones, numeración\n y colores de fase.',
    roomSubtitle: 'Encuentre cada accesorio\n en cada habitación.',
    shareTitle: 'Comparta.',
    shareSubtitle: 'Guarde la leyenda del panel en PDF,\n imprima una lista de habitaciones y accesorios.',
  },
};

/**
 * The flat keys are whole dotted paths in a single level, so a spread is enough and needs no
 * recursive merge. The Spanish spread has to stay first, since the later entry wins for a repeated
 * key. A new flat key in Spanish arrives here by itself, whereas a new extra key doesn't and must
 * be added by hand if this locale needs it.
 */
const translationsEs419: LocaleTable = {
  tree: withTexts(spanish.tree, own),
  flat: {
    ...spanish.flat,
    'appstore.ios.promotional_text':
      'Registre cada interruptor de su casa: etiquete sus paneles, habitaciones y accesorios, e imprima una leyenda clara del panel.',
    'appstore.ios.description':
      'Red Acacia guarda el directorio de los paneles eléctricos de su casa. Ubique los interruptores de cada panel tal como están en el panel real, registre las habitaciones de su casa y los accesorios que alimenta cada interruptor, y encuentre cualquier circuito en segundos. Imprima la leyenda del panel en PDF, exporte un panel como archivo CSV y respalde todos sus datos.',
    'appstore.ios.keywords':
      'Red Acacia,eléctrico,panel,interruptor,breaker,circuito,tablero eléctrico,leyenda,etiqueta,electricista,casa',
    'appstore.android.short_description':
      'Etiquete sus paneles eléctricos, interruptores, habitaciones y accesorios.',
    'appstore.android.full_description':
      'Red Acacia guarda el directorio de los paneles eléctricos de su casa. Ubique los interruptores de cada panel tal como están en el panel real, incluidos los interruptores tándem y multipolares, registre las habitaciones de su casa y los accesorios que alimenta cada interruptor, y encuentre cualquier circuito en segundos. Imprima la leyenda del panel en PDF, exporte un panel como archivo CSV, respalde sus datos y manténgalos sincronizados en todos sus dispositivos.',
    'main.addPanel': 'Agregar panel',
    'sync.fixtureConflict': ({ old, current }) =>
      `Encontramos ${old} accesorios en su app, pero solo ${current} en la copia remota. ¿Está seguro de que desea reemplazar sus ajustes actuales con los cambios remotos?`,
    'sync.breakerConflict': ({ old, current }) =>
      `Encontramos ${old} interruptores en su app, pero solo ${current} en la copia remota. ¿Está seguro de que desea reemplazar sus ajustes actuales con los cambios remotos?`,
    'sync.backupReplace': 'Antes de reemplazar sus datos actuales se guarda un respaldo.',
    'sync.restoreFromBackup': 'Restaurar desde un respaldo',
  },
  // None of the Spanish-only keys: only the two yard fixtures.
  extra: {
    'fixture.yardLights': 'Luces del Jardín',
    'fixture.yardPlug': 'Enchufe del Jardín',
  },
};

/**
 * It must stay the default export: the loader in locales.ts reads .default from the imported
 * module and keeps that table for later builds. The static import at the top means that loading
 * this locale also loads the Spanish table.
 */
export default translationsEs419;
