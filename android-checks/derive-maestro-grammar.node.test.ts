// The reading of Maestro's Kotlin declarations behind maestro-grammar.json, on small sources
// written the way Maestro's are.
import {
  deriveGrammar,
  readKotlinClasses,
  readKotlinEnums,
  TEST_COMMAND_SOURCES,
  YAML_DIR,
} from './derive-maestro-grammar';

test('a data class: its JSON keys, aliases and delegating creator, past comments and strings', () => {
  const [found] = readKotlinClasses(`
    // A comment with a stray ( and a "quote
    data class YamlThing(
        @JsonAlias("url")
        val appId: String?,
        val \`when\`: YamlCondition? = null,
        val points: Map<String, List<Int>> = mapOf("a" to listOf(1, 2)),
        private val ext: MutableMap<String, Any?> = mutableMapOf(),
        /* val hidden: String */
    ) {
        companion object {
            @JvmStatic
            @JsonCreator(mode = JsonCreator.Mode.DELEGATING)
            fun parse(appId: String) = YamlThing(appId = "}", \`when\` = null)
        }
    }
  `);
  expect(found).toMatchObject({
    name: 'YamlThing',
    params: [
      { name: 'appId', type: 'String?', aliases: ['url'] },
      { name: 'when', type: 'YamlCondition?', aliases: [] },
      { name: 'points', type: 'Map<String, List<Int>>', aliases: [] },
    ],
    delegating: 'String',
    anySetter: false,
  });
});

test("a nested class's creator and any-setter are its own, not its outer class's", () => {
  const classes = readKotlinClasses(`
    data class WorkspaceConfig(val flows: StringList? = null) {
        @JsonAnySetter
        fun setOtherField(key: String, other: Any?) {}
        class StringList : ArrayList<String>() {
            companion object {
                @JsonCreator(mode = JsonCreator.Mode.DELEGATING)
                fun parse(string: String): StringList = StringList()
            }
        }
    }
  `);
  expect(classes.map(({ name, delegating, anySetter }) => [name, delegating, anySetter])).toEqual([
    ['WorkspaceConfig', null, true],
    ['StringList', 'String', false],
  ]);
});

test('enum entries, with and without constructor arguments', () => {
  expect(
    readKotlinEnums(`
      enum class Platform(val description: String) { ANDROID("Android"), IOS("iOS"); fun x() {} }
      enum class AirplaneValue { Enable, Disable, }
    `),
  ).toEqual({ Platform: ['ANDROID', 'IOS'], AirplaneValue: ['Enable', 'Disable'] });
});

test('the grammar: commands, bare commands, a hand-written deserializer, a limit, test options', () => {
  const yaml = (name: string): string => `${YAML_DIR}/${name}.kt`;
  const sources = new Map([
    [
      yaml('YamlFluentCommand'),
      `data class YamlFluentCommand(
          val back: YamlActionBack? = null,
          val setAirplaneMode: YamlSetAirplaneMode? = null,
      ) {
          companion object {
              @JsonCreator(mode = JsonCreator.Mode.DELEGATING)
              fun parse(stringCommand: String): YamlFluentCommand {
                  return when (stringCommand) {
                      "back" -> YamlFluentCommand(back = YamlActionBack())
                      "hide keyboard", "hideKeyboard" -> YamlFluentCommand()
                      else -> throw SyntaxError("Invalid command: \\"$stringCommand\\"")
                  }
              }
          }
      }`,
    ],
    [yaml('YamlAction'), 'data class YamlActionBack(val label: String? = null)'],
    [
      yaml('YamlSetAirplaneMode'),
      `@JsonDeserialize(using = YamlSetAirplaneModeDeserializer::class)
      data class YamlSetAirplaneMode(val value: AirplaneValue, val label: String? = null)
      class YamlSetAirplaneModeDeserializer : JsonDeserializer<YamlSetAirplaneMode>() {
          override fun deserialize(parser: JsonParser, ctxt: DeserializationContext): YamlSetAirplaneMode {
              when {
                  input.contains("value") -> when (root.get("value").toString()) {
                      "enabled" -> AirplaneValue.Enable
                      "disabled" -> AirplaneValue.Disable
                  }
                  (root.isValueNode && root.toString().contains("enabled")) -> x
              }
              return YamlSetAirplaneMode(v, root.path("label").toString())
          }
      }`,
    ],
    [yaml('YamlConfig'), 'data class YamlConfig(val appId: String)'],
    [
      'maestro-orchestra-models/src/main/java/maestro/orchestra/WorkspaceConfig.kt',
      'data class WorkspaceConfig(val flows: List<String>? = null)',
    ],
    [
      'maestro-orchestra/src/main/java/maestro/orchestra/Orchestra.kt',
      'val js = config?.ext?.get("jsEngine")\nprivate const val MAX_RETRIES_ALLOWED = 3',
    ],
    [
      'maestro-orchestra-models/src/main/java/maestro/orchestra/Commands.kt',
      'enum class AirplaneValue { Enable, Disable }',
    ],
    [
      TEST_COMMAND_SOURCES[0] ?? '',
      '@Option(names = ["-e", "--env"])\n@CommandLine.Option(\n names = ["--format"])',
    ],
  ]);
  const release = {
    version: '9.9.9',
    tag: 'cli-9.9.9',
    commit: '0'.repeat(40),
    repository: 'https://github.com/mobile-dev-inc/maestro',
    download: { url: 'u', sha256: 'f'.repeat(64), checksumFrom: 'c' },
  };
  const grammar = deriveGrammar(sources, release);
  expect(grammar.commands).toEqual({
    back: 'YamlActionBack?',
    setAirplaneMode: 'YamlSetAirplaneMode?',
  });
  expect(grammar.bareCommands).toEqual(['back', 'hide keyboard', 'hideKeyboard']);
  // Read by its deserializer: "value" and "label" as texts, the named values, a bare value.
  expect(grammar.classes.YamlSetAirplaneMode).toEqual({
    keys: { value: 'String', label: 'String' },
    shorthand: 'String',
    values: ['enabled', 'disabled'],
  });
  expect(grammar.classes.YamlSetAirplaneModeDeserializer).toBeUndefined();
  expect(grammar.limits).toEqual({ 'YamlRetryCommand.maxRetries': { min: 0, max: 3 } });
  expect(grammar.headerExtensions).toEqual(['jsEngine']);
  expect(grammar.testOptions).toEqual(['-e', '--env', '--format']);
  expect(grammar.maestro).toBe(release);
});
